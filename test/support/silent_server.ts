/*
 * A real server on 127.0.0.1 that accepts every connection and never finishes an answer:
 * it says nothing at all, or sends the head of an answer and part of its body and then
 * stalls. Each connection is kept until the client lets go, so a test can see it end.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export type Silence = 'nothing' | 'head and part of the body';

export class SilentServer {
  /**
   * Connections that carried a request, in order; `closed` turns true once the client has
   * let go. (Node's fetch may open a spare connection beside one it dropped: not counted.)
   */
  readonly connections: { closed: boolean }[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server, readonly root: string) {}

  static async start(silence: Silence = 'nothing'): Promise<SilentServer> {
    let instance: SilentServer | undefined;
    const server = createServer((socket) => {
      const connection = { closed: false };
      socket.once('data', () => instance?.connections.push(connection));
      instance?.sockets.add(socket);
      socket.on('close', () => {
        connection.closed = true;
        instance?.sockets.delete(socket);
      });
      socket.on('error', () => undefined);
      if (silence === 'head and part of the body') {
        socket.once('data', () => {
          socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"feed":');
        });
      }
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    instance = new SilentServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  url(path: string): string {
    return this.root + path;
  }

  /** Resolves once every connection that carried a request has been closed by the client. */
  async allClosed(): Promise<void> {
    while (this.connections.some((connection) => !connection.closed)) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
