/**
 * Where one instance's main thread spends its time while it answers a feed: the server
 * runs under V8's sampling profiler while 50 connections from the engines bench's load
 * generators ask for `get=top` with brotli for a few seconds, and the heaviest functions
 * by their own time are printed, with the time spent collecting garbage and its longest pause.
 *
 *   npx tsx bench/server/profile.ts [seconds] [path]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../server/src/testing/pg_cluster';
import { measureLoad } from './engines';

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Number(process.argv[2] ?? 8);
const TARGET = process.argv[3] ?? 'api.php?get=top';
const TOP_FRAMES = 15;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  /** Microseconds from one sample to the next. */
  timeDeltas: number[];
  endTime: number;
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.replace(/^file:\/\//, '').replace(`${ROOT}/`, '').replace(/^.*node_modules\//, '');
  return `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim();
}

/** The measured seconds only: the start (seeding, compiling) and the warm-up are left out. */
function measuredSamples(profile: CpuProfile, seconds: number): number[] {
  const times: number[] = [];
  let time = profile.endTime - profile.timeDeltas.reduce((sum, delta) => sum + delta, 0);
  for (const delta of profile.timeDeltas) times.push((time += delta));
  // The server stops a moment after the load; the window ends there.
  const end = profile.endTime - 300_000;
  const start = end - seconds * 1_000_000;
  return profile.samples.filter((_, index) => times[index] >= start && times[index] <= end);
}

/** The longest stretch of consecutive samples in the garbage collector, in milliseconds. */
function longestCollection(profile: CpuProfile, samples: readonly number[], nodeById: Map<number, ProfileNode>): number {
  const intervalMs = profile.timeDeltas.reduce((sum, delta) => sum + delta, 0) / profile.timeDeltas.length / 1000;
  let longest = 0;
  let run = 0;
  for (const id of samples) {
    run = nodeById.get(id)!.callFrame.functionName === '(garbage collector)' ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest * intervalMs;
}

function summarise(profile: CpuProfile, seconds: number): string[] {
  const byFrame = new Map<string, number>();
  const nodeById = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = measuredSamples(profile, seconds);
  for (const id of samples) {
    const name = frameName(nodeById.get(id)!);
    byFrame.set(name, (byFrame.get(name) ?? 0) + 1);
  }
  const total = samples.length;
  const idle = byFrame.get('(idle)') ?? 0;
  const lines = [
    `${total} samples, main thread busy in ${(((total - idle) / total) * 100).toFixed(0)} %, longest garbage collection ${longestCollection(profile, samples, nodeById).toFixed(1)} ms`,
  ];
  const ranked = [...byFrame].filter(([name]) => name !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, TOP_FRAMES);
  for (const [name, count] of ranked) lines.push(`${((count / total) * 100).toFixed(1).padStart(5)} %  ${name}`);
  return lines;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillpost-profile-'));
  const profileDir = path.join(dataDir, 'profile');
  const port = await freePort();
  const server = spawn(process.execPath, ['--cpu-prof', `--cpu-prof-dir=${profileDir}`, '--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', DEV_ORIGINS: '', MAX_REQUESTS_PER_CONNECTION: '999999' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}/demo/quillpost/`;
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        if ((await fetch(`${base}api.php?get=trends`)).ok) break;
      } catch {
        if (attempt > 300) throw new Error('the server did not come up');
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await measureLoad([`${base}${TARGET}`], 2);
    const result = await measureLoad([`${base}${TARGET}`], SECONDS, 50, [server.pid!]);
    console.log(
      `${TARGET} with brotli, 50 connections, ${SECONDS} s: ${Math.round(result.requestsPerSecond)} req/s, p99 ${result.p99Ms} ms, main thread on a CPU ${(result.serverCpu * 100).toFixed(0)} %; load ${os.loadavg().map((load) => load.toFixed(2)).join(' ')}`,
    );
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  const [file] = fs.readdirSync(profileDir).filter((name) => name.endsWith('.cpuprofile'));
  const profile = JSON.parse(fs.readFileSync(path.join(profileDir, file), 'utf8')) as CpuProfile;
  for (const line of summarise(profile, SECONDS - 0.5)) console.log(line);
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
