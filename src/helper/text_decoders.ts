/*
 * Strict byte-to-text decoders for the charsets a news body may name. Latin-1 and
 * ASCII are our own: Hermes ships no TextDecoder for them, and on the web the label
 * "iso-8859-1" means windows-1252, which maps 0x80-0x9F differently. UTF-8 is the
 * platform layer's strict decoder, the same one the file reads use.
 */
import { decodeUtf8Strict, InvalidUtf8Error } from '../platform/utf8';

/** Bytes that are not valid in the charset they were read as. */
export class DecodeError extends Error {
  constructor(charset: string, offset: number) {
    super(`Invalid ${charset} byte sequence at offset ${offset}`);
    this.name = 'DecodeError';
  }
}

// String.fromCharCode takes its arguments on the stack; stay well below engine limits.
const CHUNK = 0x2000;

function bytesToString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + CHUNK)));
  }
  return parts.join('');
}

/** ISO-8859-1: each byte is the character of the same code. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return bytesToString(bytes);
}

/** US-ASCII: each byte is a character; a byte over 0x7F fails. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) throw new DecodeError('US-ASCII', i);
  return bytesToString(bytes);
}

/**
 * UTF-8 as RFC 3629 defines it: overlong forms, encoded surrogates, code points
 * over U+10FFFF and truncated sequences fail. A leading byte order mark is kept,
 * so that a JSON body starting with one fails to parse instead of passing unseen.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decodeUtf8Strict(bytes, 'the body', 'keep');
  } catch (error) {
    if (error instanceof InvalidUtf8Error) throw new DecodeError('UTF-8', error.byteOffset);
    throw error;
  }
}
