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
      databaseStatementTimeoutMs: 5_000,
      databaseLockTimeoutMs: 2_000,
      distDir: path.join(REPO_ROOT, 'dist'),
      demoPhone: DEFAULT_DEMO_PHONE,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoReset: 'this-computer',
      resetsPerHour: 3,
      allowedHosts: [],
      trustedProxies: [],
      publicUrl: null,
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      attemptsPerMinute: 10,
      registrationsPerMinute: 10,
      hashConcurrency: 2,
      hashQueueLimit: 32,
      pictureStoreBytes: 500 * 1024 * 1024,
      pictureBytesPerAddressDay: 25 * 1024 * 1024,
      viewCountWindowMs: 300_000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxRequestsPerConnection: 1000,
      maxConnections: 500,
      maxConnectionsPerAddress: 128,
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
        DATABASE_STATEMENT_TIMEOUT_S: '8',
        DATABASE_LOCK_TIMEOUT_S: '3',
        DIST_DIR: '/srv/web',
        DEMO_PHONE: '+44 20 7946 0000',
        DEMO_PASSWORD: 'another-one',
        DEMO_RESET: 'off',
        RESETS_PER_HOUR: '5',
        ALLOWED_HOSTS: 'News.Example, laptop.local:9000',
        TRUSTED_PROXIES: '10.0.0.7, 10.1.0.0/16, fd00::/8',
        PUBLIC_URL: 'http://192.0.2.10:9000/',
        DEV_ORIGINS: 'http://localhost:19006, ',
        ATTEMPTS_PER_MINUTE: '30',
        REGISTRATIONS_PER_MINUTE: '3',
        HASH_CONCURRENCY: '1',
        HASH_QUEUE_LIMIT: '8',
        PICTURE_STORE_MB: '64',
        PICTURE_MB_PER_ADDRESS_DAY: '10',
        VIEW_COUNT_WINDOW_S: '60',
        HEADERS_TIMEOUT_S: '5',
        REQUEST_TIMEOUT_S: '20',
        IDLE_TIMEOUT_S: '15',
        KEEP_ALIVE_TIMEOUT_S: '2',
        MAX_REQUESTS_PER_CONNECTION: '100',
        MAX_CONNECTIONS: '64',
        MAX_CONNECTIONS_PER_ADDRESS: '8',
      },
      '/work',
    );
    expect(config).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/work/store',
      databaseUrl: 'postgresql://quill:pw@db.internal:5433/news',
      databasePoolSize: 20,
      databaseStatementTimeoutMs: 8_000,
      databaseLockTimeoutMs: 3_000,
      distDir: '/srv/web',
      demoPhone: '442079460000',
      demoPassword: 'another-one',
      demoReset: 'off',
      resetsPerHour: 5,
      allowedHosts: ['news.example', 'laptop.local:9000'],
      trustedProxies: ['10.0.0.7', '10.1.0.0/16', 'fd00::/8'],
      publicUrl: 'http://192.0.2.10:9000',
      devOrigins: ['http://localhost:19006'],
      attemptsPerMinute: 30,
      registrationsPerMinute: 3,
      hashConcurrency: 1,
      hashQueueLimit: 8,
      pictureStoreBytes: 64 * 1024 * 1024,
      pictureBytesPerAddressDay: 10 * 1024 * 1024,
      viewCountWindowMs: 60_000,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 20_000,
      idleTimeoutMs: 15_000,
      keepAliveTimeoutMs: 2_000,
      maxRequestsPerConnection: 100,
      maxConnections: 64,
      maxConnectionsPerAddress: 8,
    });
  });

  it.each([
    [{}, 'this-computer'],
    [{ HOST: '127.0.0.2' }, 'this-computer'],
    [{ HOST: '::1' }, 'this-computer'],
    [{ HOST: 'localhost' }, 'this-computer'],
    [{ HOST: '0.0.0.0' }, 'off'],
    [{ HOST: '192.168.1.20' }, 'off'],
    [{ HOST: '0.0.0.0', DEMO_RESET: 'on' }, 'everyone'],
    [{ HOST: '127.0.0.1', DEMO_RESET: 'off' }, 'off'],
    // A proxy on this computer connects from loopback for anyone.
    [{ TRUSTED_PROXIES: '127.0.0.1' }, 'off'],
    [{ PUBLIC_URL: 'https://news.example.org' }, 'off'],
    [{ TRUSTED_PROXIES: '127.0.0.1', DEMO_RESET: '1' }, 'this-computer'],
  ])('with %p password reset is %p', (env, mode) => {
    expect(loadConfig(env).demoReset).toBe(mode);
  });

  // Ten dashes pass validatePhone, which counts characters, but nothing is left once separators
  // are dropped, so the second phone rule has to refuse them. The /33 row exceeds the 32 bits of
  // an IPv4 address. The first DATABASE_URL pattern is anchored at both ends, so the message
  // cannot repeat the refused address with its password. HEADERS_TIMEOUT_S of 90 is refused
  // against the default request timeout of 60.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ DEMO_RESET: 'maybe' }, /DEMO_RESET/],
    [{ DEMO_PHONE: '12345' }, /DEMO_PHONE: Phone number minimum ten digit/],
    [{ DEMO_PHONE: '----------' }, /DEMO_PHONE: Enter the mobile number as 10 to 15 digits/],
    [{ ALLOWED_HOSTS: 'http://news.example/' }, /ALLOWED_HOSTS/],
    [{ TRUSTED_PROXIES: 'proxy.internal' }, /TRUSTED_PROXIES/],
    [{ TRUSTED_PROXIES: '10.0.0.0/33' }, /TRUSTED_PROXIES/],
    [{ DEMO_PASSWORD: 'abc' }, /DEMO_PASSWORD: Password must minimum six characters/],
    [{ PUBLIC_URL: 'ftp://host' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ ATTEMPTS_PER_MINUTE: '0' }, /ATTEMPTS_PER_MINUTE/],
    [{ DATABASE_URL: 'mysql://quill:secret@db/news' }, /^DATABASE_URL must be a postgres:\/\/user:password@host:port\/database address$/],
    [{ DATABASE_URL: 'db.internal:5432' }, /DATABASE_URL/],
    [{ REQUEST_TIMEOUT_S: 'soon' }, /REQUEST_TIMEOUT_S/],
    [{ HEADERS_TIMEOUT_S: '90' }, /HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S/],
  ])('refuses %p with a clear message', (env, message) => {
    // One toThrow checks either the class or the message, so the load runs twice to check both.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
