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
});
