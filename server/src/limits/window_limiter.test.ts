/*
 * Steps a limiter of 3 uses per 10 seconds through time by hand: the clock it reads is the local
 * variable `now`, so time moves only where a line assigns it.
 */
import { WindowLimiter } from './window_limiter';

describe('WindowLimiter', () => {
  it('counts uses (and costs) per key in a window, refuses with the seconds left, and does not count a refusal', () => {
    let now = 0;
    const limiter = new WindowLimiter(3, 10_000, () => now);
    expect(limiter.hit('a')).toEqual({ allowed: true, retryAfterS: 0 });
    expect(limiter.hit('a', 2).allowed).toBe(true);
    now = 2_500;
    expect(limiter.hit('a')).toEqual({ allowed: false, retryAfterS: 8 });
    expect(limiter.hit('b', 3).allowed).toBe(true);
    expect(limiter.hit('b', 1).allowed).toBe(false);
    now = 10_000;
    expect(limiter.hit('a', 3).allowed).toBe(true);
    expect(limiter.hit('c', 4)).toEqual({ allowed: false, retryAfterS: 10 });
    // Clears the sweep interval that the constructor started.
    limiter.stop();
  });
});
