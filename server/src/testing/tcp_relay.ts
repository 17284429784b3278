import net from 'node:net';

/**
 * A TCP relay on a loopback port in front of another, for a network that stops carrying
 * bytes: while frozen, connections stay open but nothing passes either way (a stalled
 * database or a cut cable, as the client sees it).
 */
export interface TcpRelay {
  port: number;
  freeze(): void;
  thaw(): void;
  close(): Promise<void>;
}

export function startTcpRelay(targetPort: number): Promise<TcpRelay> {
  let frozen = false;
  const held: { socket: net.Socket; chunk: Buffer }[] = [];
  const sockets = new Set<net.Socket>();
  const pass = (from: net.Socket, to: net.Socket) =>
    from.on('data', (chunk: Buffer) => {
      if (frozen) held.push({ socket: to, chunk });
      else to.write(chunk);
    });
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    pass(client, upstream);
    pass(upstream, client);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        port: (server.address() as net.AddressInfo).port,
        freeze: () => {
          frozen = true;
        },
        thaw: () => {
          frozen = false;
          held.splice(0).forEach(({ socket, chunk }) => socket.write(chunk));
        },
        close: () =>
          new Promise((done) => {
            sockets.forEach((socket) => socket.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}
