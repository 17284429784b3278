/**
 * One load generator in a process of its own, so several can run side by side without
 * sharing a thread (autocannon's own worker threads miscount when two runs share a
 * process). Started with a JSON of { url, connections, seconds, headers }; says "ready"
 * once loaded, starts on a line on standard input, and prints its figures as JSON, with
 * the share of the run its own process was on a CPU (near 1, it was the limit itself).
 */
import autocannon from 'autocannon';

interface Order {
  url: string;
  connections: number;
  seconds: number;
  headers: Record<string, string>;
}

const order = JSON.parse(process.argv[2]) as Order;
console.log('ready');
process.stdin.once('data', async () => {
  const startedAt = performance.now();
  const cpuBefore = process.cpuUsage();
  const result = await autocannon({ url: order.url, connections: order.connections, duration: order.seconds, headers: order.headers });
  const statuses = (result as autocannon.Result & { statusCodeStats?: Record<string, { count?: number }> }).statusCodeStats ?? {};
  const cpu = process.cpuUsage(cpuBefore);
  const figures = {
    cpuShare: (cpu.user + cpu.system) / 1000 / (performance.now() - startedAt),
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    total: result.requests.total + result.errors + result.timeouts,
    statuses: Object.fromEntries(Object.entries(statuses).map(([status, { count }]) => [status, count ?? 0])),
  };
  console.log(JSON.stringify(figures));
  process.exit(0);
});
