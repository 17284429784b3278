/*
 * Runs the real code maker and entry filter with no mock set up here, so the first test rests on
 * sample size.
 */
import { codeDigits, makeResetCode } from './reset_code';

describe('makeResetCode', () => {
  it('makes four digits from 0 to 8, every one of them in time, never 9', () => {
    const seen = new Set<string>();
    // 2000 codes give 8000 digits; the chance that a given one of the nine never turns up is
    // (8/9)^8000, practically nil.
    for (let i = 0; i < 2000; i++) {
      const code = makeResetCode();
      expect(code).toMatch(/^[0-8]{4}$/);
      for (const digit of code) seen.add(digit);
    }
    expect([...seen].sort().join('')).toBe('012345678');
  });
});

describe('codeDigits', () => {
  it.each([
    ['blanks around a pasted code', ' 0373 ', '0373'],
    ['a blank inside it', '03 73', '0373'],
    ['a label before it', 'Code: 0373', '0373'],
    ['typed letters and signs', 'ab!d', ''],
    ['letters between digits', '0a3b7c3', '0373'],
    ['more than four digits: the first four', '03731234', '0373'],
    ['fewer than four', '03', '03'],
    ['full-width digits read as plain', '\uff10\uff13\uff17\uff13', '0373'],
    ['nothing', '', ''],
  ])('%s', (_, text, kept) => expect(codeDigits(text)).toBe(kept));
});
