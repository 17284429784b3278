/**
 * Secure random numbers: Web Crypto where the runtime has it (browsers, Node), otherwise
 * expo-crypto's native module (phones). expo-crypto's own web layer is the same Web Crypto call.
 */
type ExpoCrypto = typeof import('expo-crypto');

let expoCrypto: ExpoCrypto | undefined;

/** Loaded on first use and only on phones, so that Node tools can import the modules that draw ids. */
function nativeCrypto(): ExpoCrypto {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  expoCrypto ??= require('expo-crypto') as ExpoCrypto;
  return expoCrypto;
}

// Both sources cap one request; stay well below.
const MAX_BYTES_PER_CALL = 1024;

function fill(bytes: Uint8Array): void {
  const webCrypto = typeof globalThis.crypto === 'object' ? globalThis.crypto : undefined;
  for (let start = 0; start < bytes.length; start += MAX_BYTES_PER_CALL) {
    const chunk = bytes.subarray(start, start + MAX_BYTES_PER_CALL);
    if (webCrypto && typeof webCrypto.getRandomValues === 'function') webCrypto.getRandomValues(chunk);
    else nativeCrypto().getRandomValues(chunk);
  }
}

export function secureRandomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  fill(bytes);
  return bytes;
}

/** A uniform whole number from 0 to bound - 1; bound between 1 and 2^32. */
export function secureRandomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new RangeError(`bad bound ${bound}`);
  // Draw 32 bits and reject the top partial range, so every value is equally likely.
  const limit = 2 ** 32 - (2 ** 32 % bound);
  for (;;) {
    const [a, b, c, d] = secureRandomBytes(4);
    const value = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
    if (value < limit) return value % bound;
  }
}

/** A version-4 UUID in its usual lowercase 8-4-4-4-12 form. */
export function randomUuidV4(): string {
  const bytes = secureRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
