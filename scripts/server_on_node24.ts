/**
 * `npm run test:server:node24`: the demo server's test suite on Node 24, the other Node line in use
 * beside the project's own Node 22, so that a break there is seen. Node 24 comes from the registry's
 * `node` package into node_modules/.cache the first time; the suite runs on the same node_modules
 * (the SQLite module's Node-API binary loads on both lines).
 */
import '../server/src/require_supported_node';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NODE_24 = '24.24.0';
const ROOT = path.join(__dirname, '..');
const HOME = path.join(ROOT, 'node_modules', '.cache', `node-${NODE_24}`);
const NODE_BIN = path.join(HOME, 'node_modules', '.bin');

function versionOf(binary: string): string | undefined {
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

function installNode24(): string {
  const binary = path.join(NODE_BIN, 'node');
  if (versionOf(binary) === `v${NODE_24}`) return binary;
  fs.rmSync(HOME, { recursive: true, force: true });
  fs.mkdirSync(HOME, { recursive: true });
  fs.writeFileSync(path.join(HOME, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }));
  console.log(`Installing Node ${NODE_24} into ${path.relative(ROOT, HOME)} ...`);
  // Not the settings of the npm run that started this script: they name the project's own folder.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (/^npm_/i.test(name)) delete env[name];
  const install = spawnSync('npm', ['install', '--prefix', HOME, '--no-audit', '--no-fund', '--save-exact', `node@${NODE_24}`], { cwd: HOME, stdio: 'inherit', env });
  if (install.status !== 0 || versionOf(binary) !== `v${NODE_24}`) throw new Error(`Node ${NODE_24} could not be installed from the registry`);
  return binary;
}

function main(): number {
  const node = installNode24();
  console.log(`Server tests on Node ${versionOf(node)}`);
  // Node 24 first on PATH too, for anything the suite starts by name.
  const env = { ...process.env, PATH: `${NODE_BIN}${path.delimiter}${process.env.PATH ?? ''}` };
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const run = spawnSync(node, [jest, '--ci', '--selectProjects', 'server', '--maxWorkers=3'], { cwd: ROOT, stdio: 'inherit', env });
  return run.status ?? 1;
}

try {
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
