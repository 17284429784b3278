/**
 * Strict UTF-8, the one decoder for files and HTTP bodies: a read must never turn damaged
 * bytes into replacement characters, or a later rewrite would store the damage for good.
 */

/** The bytes are not UTF-8. Says where, and whether the file merely ends inside a character. */
export class InvalidUtf8Error extends Error {
  constructor(
    /** The file (or other source) the bytes came from. */
    readonly path: string,
    /** Offset of the first byte of the first sequence that is not UTF-8. */
    readonly byteOffset: number,
    /** True when that sequence is a correct start of a character cut off by the end of the data. */
    readonly truncatedAtEnd: boolean,
    /** The text decoded from the bytes before `byteOffset`. */
    readonly textBefore: string,
  ) {
    super(`${path} is not valid UTF-8 (byte ${byteOffset}${truncatedAtEnd ? ', cut off at the end' : ''})`);
    this.name = 'InvalidUtf8Error';
  }
}

/**
 * What to do with a leading byte-order mark. A file's mark is not part of its text, so file reads
 * drop it; an HTTP body keeps it, so that a JSON parser refuses a body that starts with one.
 */
export type ByteOrderMark = 'drop' | 'keep';

type TextCodec = { encode(text: string): Uint8Array<ArrayBuffer>; decode(bytes: Uint8Array): string };

function builtInCodec(): TextCodec | null {
  if (typeof TextEncoder === 'undefined' || typeof TextDecoder === 'undefined') return null;
  try {
    const encoder = new TextEncoder();
    // The default mode drops one leading mark; a kept mark is put back by hand (see below),
    // which does not depend on an engine honouring `ignoreBOM`.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return { encode: (text) => encoder.encode(text), decode: (bytes) => decoder.decode(bytes) };
  } catch {
    return null; // some engines have TextDecoder without the fatal mode
  }
}

const codec = builtInCodec();

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return codec ? codec.encode(text) : encodeUtf8ByHand(text);
}

/**
 * Decodes UTF-8, dropping a leading byte-order mark unless told to keep it; throws
 * InvalidUtf8Error, naming `source`, on any invalid byte.
 */
export function decodeUtf8Strict(bytes: Uint8Array, source: string, byteOrderMark: ByteOrderMark = 'drop'): string {
  if (codec) {
    let text: string | undefined;
    try {
      text = codec.decode(bytes);
    } catch {
      // fall through: decode by hand to find where and how the bytes go wrong
    }
    if (text !== undefined) return byteOrderMark === 'keep' && hasByteOrderMark(bytes) ? '\ufeff' + text : text;
  }
  return decodeUtf8ByHand(bytes, source, byteOrderMark);
}

/** The decoder used where the engine has no fatal TextDecoder; also locates the first invalid byte. */
export function decodeUtf8ByHand(bytes: Uint8Array, source: string, byteOrderMark: ByteOrderMark = 'drop'): string {
  const result = decodeByHand(bytes, byteOrderMark === 'drop' && hasByteOrderMark(bytes) ? 3 : 0);
  if (result.invalidAt < 0) return result.text;
  throw new InvalidUtf8Error(source, result.invalidAt, result.truncated, result.text);
}

function hasByteOrderMark(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** Length of the sequence that `lead` starts and the allowed range of its second byte, or null. */
function sequenceShape(lead: number): [length: number, secondMin: number, secondMax: number] | null {
  if (lead < 0x80) return [1, 0, 0];
  if (lead >= 0xc2 && lead <= 0xdf) return [2, 0x80, 0xbf];
  if (lead === 0xe0) return [3, 0xa0, 0xbf];
  if (lead === 0xed) return [3, 0x80, 0x9f]; // no surrogates
  if (lead >= 0xe1 && lead <= 0xef) return [3, 0x80, 0xbf];
  if (lead === 0xf0) return [4, 0x90, 0xbf];
  if (lead >= 0xf1 && lead <= 0xf3) return [4, 0x80, 0xbf];
  if (lead === 0xf4) return [4, 0x80, 0x8f]; // nothing above U+10FFFF
  return null;
}

function decodeByHand(bytes: Uint8Array, start: number): { text: string; invalidAt: number; truncated: boolean } {
  const units: number[] = [];
  const chunks: string[] = [];
  const flush = () => {
    chunks.push(String.fromCharCode(...units));
    units.length = 0;
  };
  let i = start;
  while (i < bytes.length) {
    const shape = sequenceShape(bytes[i]);
    if (!shape) return { text: chunks.join('') + String.fromCharCode(...units), invalidAt: i, truncated: false };
    const [length, secondMin, secondMax] = shape;
    let codePoint = length === 1 ? bytes[i] : bytes[i] & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      if (i + k >= bytes.length) {
        return { text: chunks.join('') + String.fromCharCode(...units), invalidAt: i, truncated: true };
      }
      const byte = bytes[i + k];
      const [min, max] = k === 1 ? [secondMin, secondMax] : [0x80, 0xbf];
      if (byte < min || byte > max) {
        return { text: chunks.join('') + String.fromCharCode(...units), invalidAt: i, truncated: false };
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint >= 0x10000) {
      const high = codePoint - 0x10000;
      units.push(0xd800 + (high >> 10), 0xdc00 + (high & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) flush();
    i += length;
  }
  return { text: chunks.join('') + String.fromCharCode(...units), invalidAt: -1, truncated: false };
}

/** The encoder used where the engine has no TextEncoder. */
export function encodeUtf8ByHand(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate has no UTF-8 form
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else {
      out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    }
  }
  return Uint8Array.from(out);
}
