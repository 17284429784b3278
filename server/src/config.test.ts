import path from 'node:path';
import { ConfigError, DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, loadConfig, REPO_ROOT } from './config';

describe('loadConfig', () => {
  it('has defaults that run the demo from the repository', () => {
    expect(loadConfig({}, '/somewhere')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      distDir: path.join(REPO_ROOT, 'dist'),
      demoPhone: DEFAULT_DEMO_PHONE,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      demoReset: true,
      publicUrl: null,
      devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      attemptsPerMinute: 10,
    });
  });

  it('reads every setting, relative folders against the working directory', () => {
    const config = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'store',
        DIST_DIR: '/srv/web',
        DEMO_PHONE: '+44 20 7946 0000',
        DEMO_PASSWORD: 'another-one',
        DEMO_RESET: 'off',
        PUBLIC_URL: 'http://192.0.2.10:9000/',
        DEV_ORIGINS: 'http://localhost:19006, ',
        ATTEMPTS_PER_MINUTE: '30',
      },
      '/work',
    );
    expect(config).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/work/store',
      distDir: '/srv/web',
      demoPhone: '+44 20 7946 0000',
      demoPassword: 'another-one',
      demoReset: false,
      publicUrl: 'http://192.0.2.10:9000',
      devOrigins: ['http://localhost:19006'],
      attemptsPerMinute: 30,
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
  ])('refuses %p with a clear message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
