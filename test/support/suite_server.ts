import { TestHttpServer } from './http_server';

/**
 * The suite's own test server: started before its first test, its answers and request log
 * forgotten before each test, stopped after the last. The object it returns stands for the
 * server from the first test on (it is started in `beforeAll`).
 */
export function serverPerSuite(): TestHttpServer {
  let started: TestHttpServer | undefined;
  beforeAll(async () => {
    started = await TestHttpServer.start();
  });
  beforeEach(() => started?.reset());
  afterAll(() => started?.stop());
  const running = (): TestHttpServer => {
    if (!started) throw new Error('The suite server is used before its suite started.');
    return started;
  };
  return new Proxy({} as TestHttpServer, {
    get(_, key) {
      const server = running();
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}
