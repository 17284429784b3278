import { DEFAULT_DEMO_PASSWORD, loadConfig } from './config';
import { startBanner } from './start_banner';

describe('start banner', () => {
  it.each([
    [{}, `password ${DEFAULT_DEMO_PASSWORD}`, null],
    [{ DEMO_PASSWORD: 'Operator-Chosen-77' }, 'password as set in DEMO_PASSWORD', 'Operator-Chosen-77'],
  ])('with %p shows %p and never %p', (env, shown, hidden) => {
    const banner = startBanner(loadConfig(env, '/srv'), 'http://127.0.0.1:8787', true);
    expect(banner).toContain(`demo account:   mobile 5550100200, ${shown}`);
    if (hidden) expect(banner).not.toContain(hidden);
  });

  it.each([
    [{}, /password reset: on for requests from this computer only - whoever/],
    [{ HOST: '0.0.0.0' }, /password reset: off, since the server listens on 0\.0\.0\.0, beyond this computer \(DEMO_RESET=1 turns it on\)/],
    [{ HOST: '0.0.0.0', DEMO_RESET: '1' }, /password reset: ON although the server listens on 0\.0\.0\.0/],
    [{ TRUSTED_PROXIES: '127.0.0.1', PUBLIC_URL: 'https://news.example.org' }, /password reset: off, since requests may come through a proxy/],
    [{ TRUSTED_PROXIES: '127.0.0.1', DEMO_RESET: '1' }, /password reset: on for requests from this computer only \(DEMO_RESET=1 is set; anything a proxy forwards/],
  ])('says whether reset is open with %p', (env, line) => {
    expect(startBanner(loadConfig(env, '/srv'), 'http://0.0.0.0:8787', true)).toMatch(line);
  });

  it.each([
    [{}, 'data:           /srv/store'],
    [{ DATABASE_URL: 'postgres://quill:Db-Secret-9@db.internal:5432/news' }, 'data:           PostgreSQL at postgres://quill@db.internal:5432/news'],
  ])('says where the data lives with %p, never with a password', (env, line) => {
    const banner = startBanner(loadConfig({ DATA_DIR: 'store', ...env }, '/srv'), 'http://127.0.0.1:8787', true);
    expect(banner).toContain(line);
    expect(banner).not.toContain('Db-Secret-9');
  });
});
