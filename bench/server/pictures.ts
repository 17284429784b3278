/**
 * Pictures from PostgreSQL under three loads that once cost the most, on one instance:
 *
 * - 100 connections each pipelining 20 GETs of a 5 MB picture and reading nothing: the
 *   server's memory (resident now and at its peak) before and after;
 * - 200 HEADs of that picture: the bytes PostgreSQL read for them (its block counters
 *   for the pictures' out-of-line storage, 8 KB a block);
 * - 500 GETs of it at once (from 10 loopback addresses): how many were answered 503,
 *   and how long a feed took meanwhile.
 *
 *   npx tsx bench/server/pictures.ts
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import pg from 'pg';
import { startPgCluster } from '../../server/src/testing/pg_cluster';
import { freshDatabase, loadNow } from './engines';
import { startInstance } from './instance';

const LARGE = 'bench-large.png';
const LARGE_BYTES = 5 * 1024 * 1024;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryMb(pid: number): { now: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) / 1024;
  return { now: field('VmRSS'), peak: field('VmHWM') };
}

/** Blocks of the pictures table's out-of-line storage PostgreSQL has read or found in its buffers. */
async function toastBlocks(client: pg.Client): Promise<number> {
  await client.query('SELECT pg_stat_clear_snapshot()');
  const { rows } = await client.query("SELECT coalesce(toast_blks_read, 0) + coalesce(toast_blks_hit, 0) AS blocks FROM pg_statio_user_tables WHERE relname = 'pictures'");
  return Number(rows[0].blocks);
}

function get(url: URL, path: string, method = 'GET', from?: string): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    const outgoing = http.request({ host: url.hostname, port: url.port, path: `${url.pathname}${path}`, method, agent: false, localAddress: from }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.on('error', () => resolve('closed'));
    });
    outgoing.on('error', () => resolve('closed'));
    outgoing.end();
  });
}

async function main(): Promise<void> {
  const cluster = await startPgCluster();
  try {
    const databaseUrl = await freshDatabase(cluster.url, 'quillpost_bench_pictures');
    const instance = await startInstance(databaseUrl);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // Random bytes behind a PNG signature: nothing for the database to compress, like a real photo.
      const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(LARGE_BYTES - 8)]);
      await client.query('INSERT INTO pictures (name, bytes, profile) VALUES ($1, $2, false)', [LARGE, bytes]);
      const url = new URL(instance.base);
      console.log(`Pictures from PostgreSQL, one instance, a ${LARGE_BYTES / 1024 / 1024} MB picture; load ${loadNow()}`);

      // Pipelined GETs nobody reads.
      const before = memoryMb(instance.pid);
      const request = `GET ${url.pathname}images/${LARGE} HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`.repeat(20);
      const sockets = Array.from({ length: 100 }, (_, index) => {
        const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: `127.6.${Math.floor(index / 50) + 1}.${(index % 50) + 1}` });
        socket.on('error', () => undefined);
        socket.pause();
        socket.once('connect', () => socket.write(request));
        return socket;
      });
      let peakDuring = 0;
      for (let second = 0; second < 8; second += 1) {
        await pause(1000);
        peakDuring = Math.max(peakDuring, memoryMb(instance.pid).now);
      }
      const after = memoryMb(instance.pid);
      sockets.forEach((socket) => socket.destroy());
      console.log(`100 connections x 20 pipelined GETs, never read: resident ${before.now.toFixed(0)} MB before, up to ${peakDuring.toFixed(0)} MB during (peak ${after.peak.toFixed(0)} MB)`);
      await pause(3000);

      // HEADs.
      const blocksBefore = await toastBlocks(client);
      const heads = new Map<number | 'closed', number>();
      for (let batch = 0; batch < 10; batch += 1) {
        const statuses = await Promise.all(Array.from({ length: 20 }, () => get(url, `images/${LARGE}`, 'HEAD')));
        statuses.forEach((status) => heads.set(status, (heads.get(status) ?? 0) + 1));
      }
      await pause(1500);
      const headBlocks = (await toastBlocks(client)) - blocksBefore;
      console.log(`200 HEADs (${[...heads].map(([status, count]) => `${count} x ${status}`).join(', ')}): ${((headBlocks * 8) / 1024).toFixed(1)} MB read by the database`);

      // 500 GETs at once, a feed probed meanwhile.
      const tally = new Map<number | 'closed', number>();
      const burst = Promise.all(
        Array.from({ length: 500 }, async (_, index) => {
          const status = await get(url, `images/${LARGE}`, 'GET', `127.7.0.${(index % 10) + 1}`);
          tally.set(status, (tally.get(status) ?? 0) + 1);
        }),
      );
      const probes: number[] = [];
      const probing = (async () => {
        await pause(100);
        for (let probe = 0; probe < 5; probe += 1) {
          const started = Date.now();
          await (await fetch(`${instance.base}api.php?get=top`)).arrayBuffer();
          probes.push(Date.now() - started);
          await pause(200);
        }
      })();
      const burstStarted = Date.now();
      await Promise.all([burst, probing]);
      const refused = tally.get(503) ?? 0;
      console.log(
        `500 GETs at once (${[...tally].map(([status, count]) => `${count} x ${status}`).join(', ')}; ${((refused / 500) * 100).toFixed(0)} % 503, all done in ${((Date.now() - burstStarted) / 1000).toFixed(1)} s): ` +
          `get=top meanwhile ${probes.map((ms) => `${ms}`).join(', ')} ms`,
      );
      console.log(`load ${loadNow()}`);
    } finally {
      await client.end();
      await instance.stop();
    }
  } finally {
    cluster.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
