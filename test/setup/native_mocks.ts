/* Fakes for the native-only SDKs, set up once for every app test. */
import { randomBytes, randomUUID } from 'node:crypto';

// expo-crypto's generated mock returns nothing useful: back it with Node's crypto.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  getRandomBytesAsync: async (count: number) => new Uint8Array(randomBytes(count)),
  getRandomValues: <T extends ArrayBufferView>(array: T) => {
    const bytes = randomBytes(array.byteLength);
    new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
    return array;
  },
  randomUUID: () => randomUUID(),
}));
