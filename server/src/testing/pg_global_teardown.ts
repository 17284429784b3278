export default async function globalTeardown(): Promise<void> {
  const cluster = globalThis.quillpostTestCluster;
  if (!cluster) return;
  cluster.destroy();
  delete process.env.TEST_DATABASE_URL;
  globalThis.quillpostTestCluster = undefined;
}
