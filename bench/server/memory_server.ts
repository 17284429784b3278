/**
 * The yardstick: a bare Node HTTP server that answers every request with bytes and
 * headers it holds in memory, by path. It is given a JSON file of
 * { path: { status, headers, body (base64) } } and prints its port when it listens.
 *
 *   npx tsx bench/server/memory_server.ts answers.json
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface StoredAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const stored = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, StoredAnswer>;
const answers = new Map(Object.entries(stored).map(([path, answer]) => [path, { ...answer, bytes: Buffer.from(answer.body, 'base64') }]));

const server = http.createServer((request, response) => {
  const answer = answers.get(request.url ?? '');
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(answer.status, { ...answer.headers, 'content-length': answer.bytes.length });
  response.end(answer.bytes);
});
server.keepAliveTimeout = 5000;
server.listen(0, '127.0.0.1', () => console.log((server.address() as AddressInfo).port));
process.once('SIGTERM', () => server.close(() => process.exit(0)));
