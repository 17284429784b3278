/*
 * Checks the two steps of reading a body separately and without a server: the choice of a charset
 * from a Content-Type header, and the strict decoding of bytes. The header table covers aliases,
 * letter case, quoting and the fall-back to ISO-8859-1. The decoder tests pair valid input,
 * compared with Node's own encoding or with character codes, with invalid input that must raise a
 * DecodeError.
 */
import { charsetOf } from './charset';
import { decodeAscii, decodeLatin1, decodeUtf8, DecodeError } from './text_decoders';

describe('charsetOf', () => {
  it.each<[string | null, string]>([
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['application/json; Charset="Utf-8"', 'UTF-8'],
    ['application/json; charset = csUTF8', 'UTF-8'],
    ['text/plain; format=flowed; charset=utf-8; q=1', 'UTF-8'],
    ['application/json; charset=ISO-8859-1', 'ISO-8859-1'],
    ['application/json; charset=latin1', 'ISO-8859-1'],
    ['application/json; charset=l1', 'ISO-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'ISO-8859-1'],
    ['application/json; charset=iso-ir-100', 'ISO-8859-1'],
    ['application/json; charset=IBM819', 'ISO-8859-1'],
    ['application/json; charset=cp819', 'ISO-8859-1'],
    ['application/json; charset=csISOLatin1', 'ISO-8859-1'],
    ['application/json; charset=US-ASCII', 'US-ASCII'],
    ['application/json; charset=us', 'US-ASCII'],
    ['application/json; charset=ANSI_X3.4-1968', 'US-ASCII'],
    ['application/json; charset=iso646-us', 'US-ASCII'],
    ['application/json; charset=csASCII', 'US-ASCII'],
    ['application/json; charset=cp367', 'US-ASCII'],
    // Anything else, or nothing, is Latin-1.
    ['application/json', 'ISO-8859-1'],
    [null, 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=utf-16', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'], // not a registered name
    ['application/json; charset=', 'ISO-8859-1'],
    ['application/json; name="a;charset=utf-8"', 'ISO-8859-1'], // inside another parameter's quotes
    ['application/json; name="a;charset=utf-8"; charset=us-ascii', 'US-ASCII'],
    ['application/json; charset=us-ascii; charset=utf-8', 'US-ASCII'], // the first one counts
  ])('%j → %s', (contentType, charset) => {
    // Names are lower-cased before the lookup, and blanks around "=" are allowed. An empty value,
    // as in "charset=", finds no entry and falls back like an unknown name.
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeLatin1', () => {
  it('maps every byte to the character of the same code, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, byte) => byte);
    const text = decodeLatin1(all);
    // All codes stay below 0x100, so spreading the text gives one element a byte and the two lists
    // line up.
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
    expect(decodeLatin1(Uint8Array.of(0x80))).not.toBe('€'); // what windows-1252 would give
  });
});

describe('decodeAscii', () => {
  it('accepts 0x00-0x7F and fails on the first byte above', () => {
    expect(decodeAscii(Uint8Array.from([0x48, 0x69, 0x00, 0x7f]))).toBe('Hi\u0000\u007f');
    // The second argument is the index of the offending byte: 0x41 at 0 is valid, 0x80 at 1 is
    // not.
    expect(() => decodeAscii(Uint8Array.from([0x41, 0x80]))).toThrow(new DecodeError('US-ASCII', 1));
  });
});

describe('decodeUtf8', () => {
  it('decodes one-, two-, three- and four-byte characters and keeps a byte order mark', () => {
    // The text holds the edges of the ranges: U+D7FF and U+E000 on either side of the surrogates,
    // and U+10FFFF as the last code point. A TextDecoder with default options would drop the
    // leading byte order mark.
    const text = '\ufeffA é € 𝄞 \u0000 \u{10ffff} \ud7ff \ue000';
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('agrees with Node on a long run of random valid text', () => {
    let text = '';
    let seed = 7;
    // The fixed seed makes every run produce the same text, so a failure can be repeated. The
    // product can exceed 2^53 and be rounded, but it is rounded the same way each time.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    while (text.length < 200_000) {
      const codePoint = next() % 0x110000;
      // Surrogates are left out because Buffer.from writes a lone one as U+FFFD, and the decoded
      // text would then differ from the original.
      if (codePoint < 0xd800 || codePoint > 0xdfff) text += String.fromCodePoint(codePoint);
    }
    expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The last column is the index where the bad sequence starts, not where it breaks: 41 F0 9F 98
  // gives 1, the place of F0. Overlong forms spell a character in too many bytes, as C1 81 does
  // for 0x41, the letter A. F4 90 80 80 would be U+110000, one past the last code point.
  it.each<[string, number[], number]>([
    ['a lone continuation byte', [0x41, 0x80], 1],
    ['an overlong two-byte form', [0xc0, 0xaf], 0],
    ['an overlong two-byte form of a letter', [0xc1, 0x81], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf], 0],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80], 0],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf], 0],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lead byte that never occurs', [0x41, 0xf5, 0x80, 0x80, 0x80], 1],
    ['0xFF', [0xff], 0],
    ['a sequence cut short by another character', [0xe2, 0x82, 0x41], 0],
    ['a sequence cut off at the end', [0x41, 0xf0, 0x9f, 0x98], 1],
    ['a two-byte lead at the very end', [0xc3], 0],
  ])('fails on %s', (_case, bytes, offset) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(new DecodeError('UTF-8', offset));
  });
});
