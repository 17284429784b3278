/**
 * A throw-away PostgreSQL for a whole test run (CI starts one before `npm test`):
 *
 *   tsx scripts/test_database.ts start STATE_FILE   starts a cluster, writes its address to STATE_FILE
 *   tsx scripts/test_database.ts stop STATE_FILE    stops it and removes its folder
 *
 * The address carries the cluster's random password, so it goes only into the state
 * file (readable by this user alone), never to the output.
 */
import fs from 'node:fs';
import { destroyPgCluster, startPgCluster } from '../server/src/testing/pg_cluster';

interface State {
  url: string;
  folder: string;
}

async function main(): Promise<void> {
  const [command, stateFile] = process.argv.slice(2);
  if (!stateFile || (command !== 'start' && command !== 'stop')) {
    throw new Error('usage: tsx scripts/test_database.ts start|stop STATE_FILE');
  }
  if (command === 'start') {
    const cluster = await startPgCluster();
    const state: State = { url: cluster.url, folder: cluster.folder };
    fs.writeFileSync(stateFile, JSON.stringify(state), { mode: 0o600 });
    console.log(`PostgreSQL for the tests runs on 127.0.0.1:${cluster.port}`);
    return;
  }
  if (!fs.existsSync(stateFile)) return;
  const state = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as State;
  destroyPgCluster(state.folder);
  fs.rmSync(stateFile, { force: true });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
