/*
 * Draws many reset codes and checks their shape and the range of digits they use.
 */
import { makeResetCode } from './reset_code';

describe('makeResetCode', () => {
  it('makes four digits from 0 to 8, every one of them in time, never 9', () => {
    const seen = new Set<string>();
    // 2000 codes give 8000 digits, so chance practically never leaves out one of the nine.
    for (let i = 0; i < 2000; i++) {
      const code = makeResetCode();
      expect(code).toMatch(/^[0-8]{4}$/);
      for (const digit of code) seen.add(digit);
    }
    expect([...seen].sort().join('')).toBe('012345678');
  });
});
