/*
 * Checks the layout of document ids by feeding ObjectIdGenerator fixed draws and a fixed clock, so
 * that every digit is predictable. The constructor takes three draws in the order machine,
 * process, counter, and each next() then only reads the clock and steps the counter. The generator
 * shared by the whole run has real sources, so only relations between its ids are tested.
 */
import { newObjectId, ObjectIdGenerator } from './object_id';

/** Sources that hand out the given draws in order and a fixed clock. */
function fixedSources(draws: number[], nowMillis: number) {
  const bounds: number[] = [];
  return {
    bounds,
    sources: {
      randomInt: (bound: number) => {
        bounds.push(bound);
        // Gives 0 once the draws run out.
        return draws.shift() ?? 0;
      },
      nowMillis: () => nowMillis,
    },
  };
}

describe('document ids', () => {
  it('lay out time, machine, process and counter big-endian in 24 lowercase hex digits', () => {
    // The 999 milliseconds are rounded down, not up to the next second.
    const { sources, bounds } = fixedSources([0xabcdef, 0x1234, 0x000010], 1_700_000_000_999);
    const ids = new ObjectIdGenerator(sources);
    expect(bounds).toEqual([16_777_215, 65_535, 16_777_215]); // 0..16,777,214, 0..65,534, 0..16,777,214
    // 1,700,000,000 s = 0x6553f100; the counter is increased before its first use
    expect(ids.next()).toBe('6553f100' + 'abcdef' + '1234' + '000011');
    expect(ids.next()).toBe('6553f100abcdef1234000012');
  });

  it('wraps the counter from 16,777,215 to 0 and keeps only the low 32 bits of the time', () => {
    // The time is 2^32 + 5 seconds, of which the low 32 bits leave 5. The counter starts two below
    // its modulus, so the first id has ffffff and the second wraps to 000000.
    const { sources } = fixedSources([1, 2, 16_777_214], (2 ** 32 + 5) * 1000);
    const ids = new ObjectIdGenerator(sources);
    expect([ids.next(), ids.next(), ids.next()].map((id) => [id.slice(0, 8), id.slice(18)])).toEqual([
      ['00000005', 'ffffff'],
      ['00000005', '000000'],
      ['00000005', '000001'],
    ]);
  });

  it('from the run-wide generator differ by one in their last three bytes, in order of creation', () => {
    const [first, second] = [newObjectId(), newObjectId()];
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(second.slice(8, 18)).toBe(first.slice(8, 18)); // same machine and process for the run
    // The modulus covers a first id that happens to end in ffffff.
    expect(parseInt(second.slice(18), 16)).toBe((parseInt(first.slice(18), 16) + 1) % 2 ** 24);
  });
});
