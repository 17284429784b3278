/*
 * The server's floors in eslint.config.js: a file is linted as if it lived on a floor, with one
 * planted import of a room on each floor, and exactly the imports back up a floor, or into an
 * engine from anywhere but the top floor, are refused.
 */
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SERVER = path.join(ROOT, 'server/src');

// ESLint's own loader imports the config as an ES module, which jest's CommonJS runtime cannot do.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];

// The planted imports name files that do not exist, so the circle rule has nothing to walk.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'quillpost/no-import-circle': 'off' } }],
});

// One file of each room, top floor first (the two engines share a floor).
const EACH_FLOOR = ['server.ts', 'accounts/account_routes.ts', 'storage/sqlite/accounts.ts', 'storage/postgres/accounts.ts', 'storage/store.ts', 'startup_error.ts'];

/** The planted imports the floors refuse, as "imported file: why". */
async function refused(lintedAs: string, imported: readonly string[], typeOnly = false): Promise<string[]> {
  const from = path.dirname(path.join(SERVER, lintedAs));
  const specifier = (file: string) => {
    const relative = path.relative(from, path.join(SERVER, file)).replace(/\.ts$/, '');
    return relative.startsWith('.') ? relative : `./${relative}`;
  };
  const lines = imported.map((file, index) => `import ${typeOnly ? 'type ' : ''}{ planted as p${index} } from '${specifier(file)}';`);
  const code = `${lines.join('\n')}\nexport type Planted = [${imported.map((_, index) => `typeof p${index}`).join(', ')}];\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(SERVER, lintedAs) });
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  return result.messages
    .filter((message) => message.ruleId === 'quillpost/floors')
    .map((message) => `${imported[message.line - 1] ?? '(file)'}: ${message.message.split(':')[0]}`);
}

const UPWARD = 'Upward import';
const SEALED = 'Sealed room';

describe('server floors', () => {
  it.each<[string, string[]]>([
    // The top floor wires everything, engines included.
    ['main.ts', []],
    ['accounts/sample.ts', [`server.ts: ${UPWARD}`, `storage/sqlite/accounts.ts: ${SEALED}`, `storage/postgres/accounts.ts: ${SEALED}`]],
    // An engine may read the contract and the utilities, never a feature or the other engine.
    ['storage/sqlite/sample.ts', [`server.ts: ${UPWARD}`, `accounts/account_routes.ts: ${UPWARD}`, `storage/postgres/accounts.ts: ${SEALED}`]],
    ['storage/postgres/sample.ts', [`server.ts: ${UPWARD}`, `accounts/account_routes.ts: ${UPWARD}`, `storage/sqlite/accounts.ts: ${SEALED}`]],
    // The contract knows no feature and no engine.
    ['storage/sample.ts', [`server.ts: ${UPWARD}`, `accounts/account_routes.ts: ${UPWARD}`, `storage/sqlite/accounts.ts: ${UPWARD}`, `storage/postgres/accounts.ts: ${UPWARD}`]],
    ['compression.ts', EACH_FLOOR.slice(0, 5).map((file) => `${file}: ${UPWARD}`)],
  ])('one import of each floor, linted as %s', async (lintedAs, expected) => {
    expect(await refused(lintedAs, EACH_FLOOR)).toEqual(expected);
  });

  it('refuses a type-only import back up as well', async () => {
    expect(await refused('storage/store.ts', ['news/article_catalog.ts'], true)).toEqual([`news/article_catalog.ts: ${UPWARD}`]);
  });

  it('asks a file outside every floor to be placed on one', async () => {
    expect(await refused('unplaced.ts', [])).toEqual([`(file): Not on a floor`]);
  });
});
