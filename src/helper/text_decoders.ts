/*
 * Strict byte-to-text decoders of our own. The platform TextDecoder cannot be
 * relied on: Hermes ships none for Latin-1 or ASCII, and on the web the label
 * "iso-8859-1" means windows-1252, which maps 0x80-0x9F differently.
 */

/** Bytes that are not valid in the charset they were read as. */
export class DecodeError extends Error {
  constructor(charset: string, offset: number) {
    super(`Invalid ${charset} byte sequence at offset ${offset}`);
    this.name = 'DecodeError';
  }
}

// String.fromCharCode takes its arguments on the stack; stay well below engine limits.
const CHUNK = 0x2000;

function codeUnitsToString(units: Uint8Array | Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let start = 0; start < length; start += CHUNK) {
    parts.push(String.fromCharCode(...units.subarray(start, Math.min(start + CHUNK, length))));
  }
  return parts.join('');
}

/** ISO-8859-1: each byte is the character of the same code. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return codeUnitsToString(bytes, bytes.length);
}

/** US-ASCII: each byte is a character; a byte over 0x7F fails. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) throw new DecodeError('US-ASCII', i);
  return codeUnitsToString(bytes, bytes.length);
}

function isContinuation(byte: number | undefined): boolean {
  return byte !== undefined && (byte & 0xc0) === 0x80;
}

/**
 * UTF-8 as RFC 3629 defines it: overlong forms, encoded surrogates, code points
 * over U+10FFFF and truncated sequences fail. A leading byte order mark is kept.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // At most one UTF-16 unit per byte.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units[length++] = lead;
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    // The allowed range of the second byte excludes overlongs and surrogates up front.
    let secondMin = 0x80;
    let secondMax = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) secondMin = 0xa0;
      if (lead === 0xed) secondMax = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) secondMin = 0x90;
      if (lead === 0xf4) secondMax = 0x8f;
    } else {
      throw new DecodeError('UTF-8', i);
    }
    const second = bytes[i + 1];
    if (second === undefined || second < secondMin || second > secondMax) throw new DecodeError('UTF-8', i);
    codePoint = (codePoint << 6) | (second & 0x3f);
    for (let k = 2; k <= needed; k++) {
      const next = bytes[i + k];
      if (!isContinuation(next)) throw new DecodeError('UTF-8', i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units[length++] = 0xd800 | (offset >> 10);
      units[length++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[length++] = codePoint;
    }
    i += needed + 1;
  }
  return codeUnitsToString(units, length);
}
