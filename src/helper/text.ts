import { characterEntitiesHtml4 } from 'character-entities-html4';

/** Markup removed from a summary shown as plain text: every "<…>" run, even across lines. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

// HTML 4's names plus "apos", which HTML 4 lacks but feeds written as XHTML use.
const NAMED: Readonly<Record<string, string>> = { ...characterEntitiesHtml4, apos: "'" };

// What browsers read for the code points 0x80-0x9F: a Windows export's &#146; is a right quote.
const WINDOWS_1252_C1 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function fromCode(code: number): string {
  if (code >= 0x80 && code <= 0x9f) return WINDOWS_1252_C1[code - 0x80];
  const unusable = code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
  return unusable ? '\uFFFD' : String.fromCodePoint(code);
}

/**
 * Character references (named, decimal, hexadecimal; each closed by ";") read as the
 * characters they stand for, in one pass: "&amp;amp;" gives "&amp;". Names it does not
 * know stay as they are.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(/&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,8})|([A-Za-z][A-Za-z0-9]{1,31}));/g, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCode(Number(decimal));
    if (hex !== undefined) return fromCode(parseInt(hex, 16));
    return NAMED[name ?? ''] ?? whole;
  });
}

/** A headline as shown anywhere in the app: without the backslashes the server's texts carry. */
export function titleAsShown(title: string | null | undefined): string {
  return (title ?? '').replace(/\\/g, '');
}

/**
 * The server's backslash escapes in a summary: escaped line breaks become real ones,
 * escaped carriage returns go, an escaped apostrophe becomes a plain one; other
 * backslashes stay. Applied in that order. The story's body reads them so before its
 * markup is drawn; a list reads them inside `listSummary`.
 */
export function unescapeBackslashes(text: string): string {
  return text.replace(/\\n/g, '\n').replace(/\\r/g, '').replace(/\\'/g, "'");
}

/**
 * A summary as a list shows it, in one fixed order: the markup removed, the server's
 * backslash escapes read, then the character references read once. References come
 * last so that what they stand for stays text: "&#92;n" shows a backslash and an "n",
 * as it does in the story's body, never a line break.
 */
export function listSummary(summary: string | null | undefined): string {
  return decodeCharacterReferences(unescapeBackslashes(stripTags(summary ?? '')));
}

/**
 * What a search looks for: the typed text without the blanks around it (the inner ones
 * stay). A text of blanks only is searched as it is: it still counts as a search.
 */
export function searchedText(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? typed : trimmed;
}
