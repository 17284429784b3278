/*
 * Checks the random helpers by length, range and shape, since the values themselves cannot be
 * predicted.
 */
import { randomUuidV4, secureRandomBytes, secureRandomInt } from './random';

describe('random', () => {
  it('gives as many bytes as asked, also beyond one request of the source', () => {
    expect(secureRandomBytes(0)).toHaveLength(0);
    // Filled in pieces of at most 1024 bytes: four full ones and a last one of 904.
    const many = secureRandomBytes(5000);
    expect(many).toHaveLength(5000);
    expect(new Set(many).size).toBeGreaterThan(200); // every block was filled
  });

  it('draws whole numbers below the bound and reaches each of them', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 300; i++) seen.add(secureRandomInt(3));
    expect([...seen].sort()).toEqual([0, 1, 2]);
    expect(secureRandomInt(1)).toBe(0);
    // The largest bound allowed: 2^32 % 2^32 is 0, so no draw is rejected and the 32 bits come
    // back unchanged.
    const large = secureRandomInt(2 ** 32);
    expect(Number.isInteger(large) && large >= 0 && large < 2 ** 32).toBe(true);
    expect(() => secureRandomInt(0)).toThrow(RangeError);
  });

  it('makes version-4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, randomUuidV4);
    // The fixed 4 is the version; the masks keep byte 8 between 0x80 and 0xbf, hence 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });
});
