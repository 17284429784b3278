/**
 * The Node lines the project runs on: React Native 0.88 and Expo SDK 58 need 22.13+ or 24.3+ (or 26+), and
 * the demo server's SQLite module ships a Node-API 10 binary, which Node 22 has from 22.14 on. `engines` in
 * package.json says the same.
 */
export const NODE_ENGINES = '^22.14.0 || ^24.3.0 || >=26.0.0';

export function nodeIsSupported(version: string): boolean {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return (major === 22 && minor >= 14) || (major === 24 && minor >= 3) || major >= 26;
}

/** The one line a Node outside those lines gets, instead of a native module's stack trace. */
export function unsupportedNodeLine(version: string): string {
  return (
    `Quillpost needs Node 22.14 or later (22, 24 or 26+); this is Node ${version.replace(/^v/, '')}. ` +
    '`npm ci` installs Node 22 into node_modules: run the project through npm (`npm start`, `npm test`, `npm run server`).'
  );
}
