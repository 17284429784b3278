/*
 * Compares the hand-written UTF-8 codec with the engine's own on the same input, then checks what
 * the by-hand decoder reports for damaged bytes and how both decoders treat a leading mark.
 */
import { decodeUtf8ByHand, decodeUtf8Strict, encodeUtf8, encodeUtf8ByHand, InvalidUtf8Error, type ByteOrderMark } from './utf8';

// The by-hand codec serves engines without a fatal TextDecoder (some phone engines); it must agree with the built-in one.
describe('UTF-8 by hand', () => {
  // The escapes sit on the edges where the encoded length changes: U+007F takes one byte, U+0080
  // two, U+0800 three and U+10000 four. The long run passes the decoder's 8192-unit flush twice,
  // leaving 3616 letters and the accented one for the final join.
  const samples = ['', 'plain ASCII', 'é ü ß', '漢字かな', '📰🗞️ emoji', '\u0000\u007f\u0080\u07ff\u0800\uffff', '\u{10000}\u{10ffff}', 'a'.repeat(20_000) + 'é'];

  it.each(samples.map((text) => [JSON.stringify(text).slice(0, 40), text]))('round-trips %s like the built-in codec', (_label, text) => {
    const bytes = encodeUtf8ByHand(text);
    expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(decodeUtf8ByHand(bytes, 'sample')).toBe(text);
    expect(decodeUtf8Strict(encodeUtf8(text), 'sample')).toBe(text);
  });

  it('writes a lone surrogate as a replacement character, as TextEncoder does', () => {
    expect(Array.from(encodeUtf8ByHand('a\ud800b'))).toEqual(Array.from(new TextEncoder().encode('a\ud800b')));
  });

  it('drops a leading byte-order mark and fails where the built-in codec fails', () => {
    expect(decodeUtf8ByHand(Uint8Array.from([0xef, 0xbb, 0xbf, 0x41]), 'bom')).toBe('A');
    const error = (() => {
      try {
        // 0xe2 announces three bytes and 0x82 is a valid second one, but the data ends there. The
        // offset is therefore 1, where the character starts, not 3, where the bytes run out.
        decodeUtf8ByHand(Uint8Array.from([0x41, 0xe2, 0x82]), 'torn');
      } catch (caught) {
        return caught;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(InvalidUtf8Error);
    expect(error).toMatchObject({ path: 'torn', byteOffset: 1, truncatedAtEnd: true, textBefore: 'A' });
  });

  it.each<[ByteOrderMark, string]>([
    ['drop', 'A\ufeff'],
    ['keep', '\ufeffA\ufeff'],
  ])('with the mark set to %s, both decoders give %j', (byteOrderMark, text) => {
    // Only the leading mark is a mark; a later U+FEFF is text.
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf]);
    expect(decodeUtf8ByHand(bytes, 'marked', byteOrderMark)).toBe(text);
    expect(decodeUtf8Strict(bytes, 'marked', byteOrderMark)).toBe(text);
  });
});
