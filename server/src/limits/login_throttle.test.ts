/*
 * Checks the waits and caps of the log-in rules on a clock the tests move by hand. The throttle
 * and the clock are shared and never reset, so each test uses a phone number of its own and
 * reckons time from wherever the last one left it.
 */
import { LOGIN_RULES, MemoryLoginThrottle } from './login_throttle';

describe('MemoryLoginThrottle', () => {
  let now = 0;
  const throttle = new MemoryLoginThrottle(() => now);
  afterAll(() => throttle.stop());
  const failFrom = (phone: string, address: string, times: number) => {
    for (let i = 0; i < times; i += 1) throttle.recordFailure(phone, address);
  };

  it('lets an address fail 3 times freely, then makes it wait longer after each failure', () => {
    failFrom('5550000001', 'a', 3);
    expect(throttle.check('5550000001', 'a').allowed).toBe(true);
    const waits = [];
    for (let i = 0; i < 4; i += 1) {
      throttle.recordFailure('5550000001', 'a');
      // Failures 4 to 7 wait 2 ** (count - 3 - 1) seconds, so 1, 2, 4 and 8; the clock then moves
      // exactly to the end of each wait.
      waits.push(throttle.check('5550000001', 'a').retryAfterS);
      now += waits[i] * 1000;
    }
    expect(waits).toEqual([1, 2, 4, 8]);
    expect(throttle.check('5550000001', 'a').allowed).toBe(true);
  });

  it('holds an address at 10 failures an hour until the oldest ages out; a success clears only that pair', () => {
    failFrom('5550000002', 'b', LOGIN_RULES.pairCap);
    now += 20 * 60 * 1000;
    // All ten failures share one instant, so after 20 minutes they have 40 left in the hour.
    expect(throttle.check('5550000002', 'b')).toEqual({ allowed: false, retryAfterS: 40 * 60 });
    expect(throttle.isKnown('5550000002', 'b')).toBe(false);
    throttle.recordSuccess('5550000002', 'b');
    expect(throttle.check('5550000002', 'b').allowed).toBe(true);
    expect(throttle.isKnown('5550000002', 'b')).toBe(true);
    expect(throttle.isKnown('5550000002', 'c')).toBe(false);
    // The end is exclusive: at exactly `knownForMs` the address is no longer known.
    now += LOGIN_RULES.knownForMs;
    expect(throttle.isKnown('5550000002', 'b')).toBe(false);
  });

  it('slows every address that failed on a busy number, but never one that has not', () => {
    for (let i = 0; i < 40; i += 1) failFrom('5550000003', `x${i}`, 1);
    // One failure is free for the pair, so this wait comes from the number alone: 2 ** 29 seconds,
    // cut to 300.
    expect(throttle.check('5550000003', 'x0')).toEqual({ allowed: false, retryAfterS: LOGIN_RULES.numberMaxWaitS });
    expect(throttle.check('5550000003', 'owner').allowed).toBe(true);
    for (let i = 0; i < LOGIN_RULES.numberCap; i += 1) failFrom('5550000003', `y${i}`, 1);
    // Outlasts the longest back-off, so what still holds x0 is the number's cap.
    now += LOGIN_RULES.numberMaxWaitS * 1000;
    expect(throttle.check('5550000003', 'x0').allowed).toBe(false);
    expect(throttle.check('5550000003', 'owner').allowed).toBe(true);
  });
});
