import { startPgCluster, type PgCluster } from './pg_cluster';

declare global {
  // The cluster this run started, for the global teardown.
  var quillpostTestCluster: PgCluster | undefined;
}

/**
 * The server tests run their PostgreSQL cases against TEST_DATABASE_URL; without one,
 * a throw-away cluster is started here and stopped by the teardown. Test workers start
 * after this and inherit the address.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_DATABASE_URL) return;
  const cluster = await startPgCluster();
  globalThis.quillpostTestCluster = cluster;
  process.env.TEST_DATABASE_URL = cluster.url;
}
