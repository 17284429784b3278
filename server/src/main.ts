import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from './config';
import { buildServer } from './server';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  const root = config.publicUrl ?? address;
  const built = fs.existsSync(path.join(config.distDir, 'index.html'));
  console.log(
    [
      `Quillpost demo server on ${address}`,
      `  web app:        ${root}/${built ? '' : `  (not built yet: run npm run build:web; looked in ${config.distDir})`}`,
      `  news API:       ${root}/demo/quillpost/`,
      `  demo account:   phone ${config.demoPhone}, password ${config.demoPassword}` +
        ' (DEMO_PHONE / DEMO_PASSWORD; a password changed through reset stays changed)',
      `  password reset: ${config.demoReset ? 'ON - anyone can reset any account (DEMO_RESET=0 turns it off)' : 'off'}`,
      `  data:           ${config.dataDir}`,
    ].join('\n'),
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
