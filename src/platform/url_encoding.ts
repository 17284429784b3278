/*
 * Percent-encoding of text as UTF-8 for query values and form bodies.
 * A lone surrogate (possible in typed text) becomes U+FFFD instead of making
 * encodeURIComponent throw.
 */

function wellFormed(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else {
        result += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** The text as a query value: every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ) percent-encoded. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** application/x-www-form-urlencoded: only A-Z a-z 0-9 * - . _ stay, a space becomes "+". */
function encodeFormComponent(text: string): string {
  return encodeQueryValue(text)
    .replace(/[!'()~]/g, (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** The fields as a form body, in the order given. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&');
}
