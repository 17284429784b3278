/*
 * Hashes and verifies with real scrypt runs, then feeds verifyPassword stored texts that must give
 * false rather than throw.
 */
import { hashPassword, verifyPassword } from './password_hash';

describe('password hashes', () => {
  it('verify the right password only, and salt every hash differently', async () => {
    const [first, second] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horsf', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  // The ln=40 row matches the pattern but exceeds MAX_LOG_N (20), so no key is derived; the
  // truncated row fails because the pattern needs a key character.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'md5$abc'],
    ['an absurd cost', 'scrypt$ln=40,r=8,p=1$c2FsdA==$a2V5'],
    ['a truncated hash', 'scrypt$ln=15,r=8,p=3$c2FsdA==$'],
  ])('treat %s as no match instead of failing', async (_, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
