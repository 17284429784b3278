/**
 * A server that waited idle after start-up against one loaded at once. V8's idle-time
 * collections once made a server that had waited some seconds for its first request spend
 * a fifth more CPU on every request for the rest of its life (server/src/main.ts says why);
 * both are SQLite instances started together, the second kept idle for IDLE_SECONDS (well
 * past V8's 8 s before it shrinks an idle heap), then each is measured on the feed in turn.
 */
import { FEED_PATH, loadNow, measureLoad, spread, type LoadFigures } from './engines';
import { startInstance } from './instance';

const IDLE_SECONDS = 20;
const CONNECTIONS = 50;

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

export async function compareIdleStart(seconds: number, rounds: number): Promise<void> {
  const atOnce = await startInstance();
  const waited = await startInstance();
  try {
    const feed = (instance: typeof atOnce) => measureLoad([`${instance.base}${FEED_PATH}`], seconds, CONNECTIONS, [instance.pid]);
    await feed(atOnce);
    await sleep(IDLE_SECONDS);
    // Its first seconds of load compile the server's code, as the other one's did before the wait.
    await feed(waited);
    const figures: { atOnce: LoadFigures[]; waited: LoadFigures[] } = { atOnce: [], waited: [] };
    console.log(`\nA server idle for ${IDLE_SECONDS} s after start-up against one loaded at once: ${FEED_PATH} (brotli), ${CONNECTIONS} connections, ${seconds} s each, ${rounds} rounds; load ${loadNow()}`);
    for (let round = 0; round < rounds; round += 1) {
      figures.waited.push(await feed(waited));
      figures.atOnce.push(await feed(atOnce));
    }
    for (const [name, rows] of [['loaded at once', figures.atOnce], ['idle first', figures.waited]] as const) {
      console.log(`${name.padEnd(16)} ${spread(rows.map((row) => row.requestsPerSecond)).padStart(22)} req/s  main thread ${spread(rows.map((row) => row.cpuPerRequestUs[0]), 1)} µs a request`);
    }
    console.log(`Aim: the same CPU time a request (the idle one within 5 %); load after ${loadNow()}.`);
  } finally {
    await Promise.all([atOnce.stop(), waited.stop()]);
  }
}
