/**
 * A real server on 127.0.0.1 that accepts every connection and never answers, for journeys
 * that send the news requests of a page to it: what the app sees of a server that hangs.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { Page } from '@playwright/test';

export interface SilentServer {
  origin: string;
  /** Requests it has been sent (it reads them, and says nothing). */
  requests(): number;
  stop(): Promise<void>;
}

export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  let requests = 0;
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.once('data', () => (requests += 1));
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: () => requests,
    stop: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Sends every news request whose query matches `query` to the silent server instead. */
export async function sendToSilence(page: Page, silent: SilentServer, query: RegExp): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/api.php') && query.test(url.search),
    (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: silent.origin + url.pathname + url.search });
    },
  );
}
