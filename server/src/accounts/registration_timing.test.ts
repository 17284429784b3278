import { testPicture } from '../testing/pictures';
import { ENGINES, postForm, serverForTests } from '../testing/test_server';
import { REGISTERED_MESSAGE } from './account_routes';

// Nearly the largest picture taken: where storing it was skipped for a taken number, the
// time told the two apart.
const PICTURE = testPicture('png', 5 * 1024 * 1024 - 1024, 5).toString('base64');
const PAIRS = 11;

describe.each(ENGINES)('registration with a picture on %s', (engine) => {
  const server = serverForTests({ pictureStoreBytes: 1024 ** 3, pictureBytesPerAddressDay: 1024 ** 3 }, { engine });
  const register = async (phone: string) => {
    const started = performance.now();
    const answer = await postForm(`${server.base}register.php`, { profile: 'true', image: PICTURE, image_name: 'me.png', name: 'Timed Reader', phone, pass: 'secret-pass' });
    expect(answer.text).toBe(REGISTERED_MESSAGE);
    return performance.now() - started;
  };

  it('takes as long for a taken number as for a new one', async () => {
    const taken = `079${engine === 'sqlite' ? 1 : 2}0000000`;
    await register(taken);
    // Side by side, so that whatever else the machine does weighs on both alike.
    const gaps: number[] = [];
    for (let i = 1; i <= PAIRS; i += 1) {
      const fresh = `079${engine === 'sqlite' ? 1 : 2}${String(i).padStart(7, '0')}`;
      // Each goes first in turn, so that what the first leaves behind (garbage, a warm cache) weighs on both.
      const [forTaken, forNew] = i % 2 ? [await register(taken), await register(fresh)] : [...[await register(fresh), await register(taken)].reverse()];
      gaps.push((forTaken - forNew) / forNew);
    }
    const median = [...gaps].sort((a, b) => a - b)[Math.floor(PAIRS / 2)];
    expect(Math.abs(median)).toBeLessThan(0.06);
  }, 60_000);
});
