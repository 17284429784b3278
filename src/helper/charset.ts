/*
 * Which charset a response's body is read in: the charset parameter of its
 * Content-Type when it names ISO-8859-1, US-ASCII or UTF-8 by a registered name
 * or alias (any letter case); ISO-8859-1 for anything else or nothing.
 */
import { decodeAscii, decodeLatin1, decodeUtf8 } from './text_decoders';

export type Charset = 'ISO-8859-1' | 'US-ASCII' | 'UTF-8';

// The names and aliases of the IANA character set registry, lower-cased.
const REGISTERED: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['iso_8859-1:1987', 'iso-ir-100', 'iso_8859-1', 'iso-8859-1', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1']
    .map((name): [string, Charset] => [name, 'ISO-8859-1']),
  ...['ansi_x3.4-1968', 'iso-ir-6', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us-ascii', 'us', 'ibm367', 'cp367', 'csascii']
    .map((name): [string, Charset] => [name, 'US-ASCII']),
  ...['utf-8', 'csutf8'].map((name): [string, Charset] => [name, 'UTF-8']),
]);

// One parameter: ";" name "=" (quoted-string / token). Scanning the whole header with it
// skips over quoted values, so a ";charset=" inside another parameter's quotes is not taken.
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;

/** The value of the first charset parameter of a Content-Type header, unquoted; null when there is none. */
export function charsetParameter(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const [, name, quoted, token] of contentType.matchAll(PARAMETER)) {
    if (name.toLowerCase() !== 'charset') continue;
    return quoted !== undefined ? quoted.replace(/\\(.)/g, '$1') : token.trim();
  }
  return null;
}

export function charsetOf(contentType: string | null): Charset {
  const name = charsetParameter(contentType);
  return (name !== null && REGISTERED.get(name.toLowerCase())) || 'ISO-8859-1';
}

/** Decodes the bytes strictly in the charset the Content-Type names; throws DecodeError on invalid bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8': return decodeUtf8(bytes);
    case 'US-ASCII': return decodeAscii(bytes);
    case 'ISO-8859-1': return decodeLatin1(bytes);
  }
}
