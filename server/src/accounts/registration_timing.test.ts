import { postForm, serverForTests } from '../testing/test_server';
import { testPicture } from '../testing/pictures';
import { REGISTERED_MESSAGE } from './account_routes';

// Nearly the largest picture taken: where storing it in PostgreSQL was skipped for a taken
// number, the time told the two apart (on SQLite the file's write weighs too little to show).
const PICTURE = testPicture('png', 5 * 1024 * 1024 - 1024, 5).toString('base64');
const PAIRS = 11;
// Rounds tried before giving up: a gap that is the work's own shows in every round, the machine's other load only in some.
const ROUNDS = 5;
// Skipping the picture's write for a taken number made a gap of 9–12 % in every round; this is well below it.
const GREATEST_GAP = 0.075;

/** The time that a quarter of the tries beat: what the work itself takes, with little of the machine's other load in it. */
const lowerQuartile = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 4)];

describe('registration with a picture on PostgreSQL', () => {
  const server = serverForTests({ pictureStoreBytes: 1024 ** 3, pictureBytesPerAddressDay: 1024 ** 3 }, { engine: 'postgres' });
  const register = async (phone: string) => {
    const started = performance.now();
    const answer = await postForm(`${server.base}register.php`, { profile: 'true', image: PICTURE, image_name: 'me.png', name: 'Timed Reader', phone, pass: 'secret-pass' });
    expect(answer.text).toBe(REGISTERED_MESSAGE);
    return performance.now() - started;
  };

  it('takes as long for a taken number as for a new one', async () => {
    const taken = '0792000000';
    await register(taken);
    let serial = 0;
    const gaps: number[] = [];
    for (let round = 0; round < ROUNDS && !gaps.some((gap) => gap < GREATEST_GAP); round += 1) {
      const forTaken: number[] = [];
      const forNew: number[] = [];
      for (let i = 1; i <= PAIRS; i += 1) {
        const fresh = `0792${String((serial += 1)).padStart(6, '0')}`;
        // Each goes first in turn, so that what the first leaves behind weighs on both alike.
        if (i % 2) forTaken.push(await register(taken));
        forNew.push(await register(fresh));
        if (!(i % 2)) forTaken.push(await register(taken));
      }
      gaps.push(Math.abs(lowerQuartile(forTaken) - lowerQuartile(forNew)) / lowerQuartile(forNew));
    }
    expect(Math.min(...gaps)).toBeLessThan(GREATEST_GAP);
  }, 300_000);
});
