import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../../config';
import { freePort } from '../../testing/pg_cluster';
import { testClusterUrl } from '../../testing/test_database';
import { startTestServer } from '../../testing/test_server';

const PASSWORD = 's3cret-pw';

/** The test cluster's address with one part changed. */
function clusterWith(change: (url: URL) => void): string {
  const url = new URL(testClusterUrl());
  change(url);
  return url.toString();
}

describe('a database that cannot be used at start', () => {
  it.each([
    ['nothing listening', async () => `postgres://quill:${PASSWORD}@127.0.0.1:${await freePort()}/news`,
      /^Cannot use the database postgres:\/\/quill@127\.0\.0\.1:\d+\/news: nothing is listening there \(ECONNREFUSED\)$/],
    ['a wrong password', async () => clusterWith((url) => (url.password = PASSWORD)),
      /^Cannot use the database postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres: the user name or password is wrong \(28P01\)$/],
    ['a database that does not exist', async () => clusterWith((url) => (url.pathname = '/no_such_database')),
      /^Cannot use the database postgres:\/\/postgres@127\.0\.0\.1:\d+\/no_such_database: the database does not exist \(3D000\)$/],
  ])('%s stops the start with one line naming the address without its password, and the cause', async (_, address, message) => {
    const databaseUrl = await address();
    const outcome = await startTestServer({ databaseUrl }, { engine: 'postgres' }).then(
      async (started) => {
        await started.close();
        return 'started';
      },
      (error: Error) => error.message,
    );
    expect(outcome).toMatch(message);
    expect(outcome).not.toContain(new URL(databaseUrl).password);
  }, 30_000);

  it('the server process prints that one line and exits with 1', async () => {
    const run = spawnSync(process.execPath, [path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATABASE_URL: `postgresql://quill:${PASSWORD}@127.0.0.1:${await freePort()}/news` },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Cannot start the server: Cannot use the database postgresql:\/\/quill@127\.0\.0\.1:\d+\/news: nothing is listening there \(ECONNREFUSED\)$/),
    ]);
    expect(run.stdout + run.stderr).not.toContain(PASSWORD);
  }, 30_000);
});
