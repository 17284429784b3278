import path from 'node:path';
import { ConfigError, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, loadConfig, REPO_ROOT } from './config';

describe('loadConfig', () => {
  it('has defaults that run the demo from the repository', () => {
    expect(loadConfig({}, '/somewhere')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      databaseUrl: null,
      databasePoolSize: 10,
      distDir: path.join(REPO_ROOT, 'dist'),
      demoPhone: DEFAULT_DEMO_PHONE,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoReset: true,
      publicUrl: null,
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      attemptsPerMinute: 10,
      registrationsPerMinute: 10,
      hashConcurrency: 2,
      hashQueueLimit: 32,
      pictureStoreBytes: 500 * 1024 * 1024,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxRequestsPerConnection: 1000,
      maxConnections: 500,
    });
  });

  it('reads every setting, relative folders against the working directory', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'store',
        DATABASE_URL: 'postgresql://quill:pw@db.internal:5433/news',
        DATABASE_POOL_SIZE: '20',
        DIST_DIR: '/srv/web',
        DEMO_PHONE: '+44 20 7946 0000',
        DEMO_PASSWORD: 'another-one',
        DEMO_RESET: 'off',
        PUBLIC_URL: 'http://192.0.2.10:9000/',
        DEV_ORIGINS: 'http://localhost:19006, ',
        ATTEMPTS_PER_MINUTE: '30',
        REGISTRATIONS_PER_MINUTE: '3',
        HASH_CONCURRENCY: '1',
        HASH_QUEUE_LIMIT: '8',
        PICTURE_STORE_MB: '64',
        HEADERS_TIMEOUT_S: '5',
        REQUEST_TIMEOUT_S: '20',
        IDLE_TIMEOUT_S: '15',
        KEEP_ALIVE_TIMEOUT_S: '2',
        MAX_REQUESTS_PER_CONNECTION: '100',
        MAX_CONNECTIONS: '64',
      },
      '/work',
    );
    expect(config).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/work/store',
      databaseUrl: 'postgresql://quill:pw@db.internal:5433/news',
      databasePoolSize: 20,
      distDir: '/srv/web',
      demoPhone: '+44 20 7946 0000',
      demoPassword: 'another-one',
      demoReset: false,
      publicUrl: 'http://192.0.2.10:9000',
      devOrigins: ['http://localhost:19006'],
      attemptsPerMinute: 30,
      registrationsPerMinute: 3,
      hashConcurrency: 1,
      hashQueueLimit: 8,
      pictureStoreBytes: 64 * 1024 * 1024,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 20_000,
      idleTimeoutMs: 15_000,
      keepAliveTimeoutMs: 2_000,
      maxRequestsPerConnection: 100,
      maxConnections: 64,
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_RESET: 'maybe' }, /DEMO_RESET/],
    [{ DEMO_PHONE: '12345' }, /DEMO_PHONE: Phone number minimum ten digit/],
    [{ DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD: Password must minimum six characters/],
    [{ PUBLIC_URL: 'ftp://host' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ ATTEMPTS_PER_MINUTE: '0' }, /ATTEMPTS_PER_MINUTE/],
    [{ DATABASE_URL: 'mysql://quill:secret@db/news' }, /^DATABASE_URL must be a postgres:\/\/user:password@host:port\/database address$/],
    [{ DATABASE_URL: 'db.internal:5432' }, /DATABASE_URL/],
    [{ REQUEST_TIMEOUT_S: 'soon' }, /REQUEST_TIMEOUT_S/],
    [{ HEADERS_TIMEOUT_S: '90' }, /HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S/],
  ])('refuses %p with a clear message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
