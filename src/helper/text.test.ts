/*
 * Pins the text clean-up for summaries, headlines and searches with tables of input and expected
 * output. The single steps come first, then `listSummary`, which chains them, so its rows mostly
 * guard the order: tags, backslash escapes, references.
 */
import { decodeCharacterReferences, listSummary, searchedText, stripTags, titleAsShown } from './text';

describe('stripTags', () => {
  // A "<" goes only together with a later ">", so "a < b" loses nothing. The match may cross a
  // line break because `[^>]` accepts one.
  it.each([
    ['the Rain/today summary keeps the blank between the words', '<p>Rain <b>today</b></p>', 'Rain today'],
    ['an unclosed "<" keeps the text after it whole', 'a < b and c', 'a < b and c'],
    ['a tag spanning lines goes', 'one<a\nhref="x">two</a>', 'onetwo'],
    ['entities and line breaks stay as they are', '<i>fish &amp; chips</i>\nnext', 'fish &amp; chips\nnext'],
  ])('%s', (_, text, stripped) => expect(stripTags(text)).toBe(stripped));
});

describe('decodeCharacterReferences', () => {
  // The replacement never rescans its own output, so "&amp;#39;" stops at "&#39;". For the C1 row,
  // 146 is 0x92, the character at index 18 of the Windows table, a right quote.
  it.each([
    ['named', 'fish &amp; chips &lt;3 &gt; &quot;hi&quot; &nbsp;x', 'fish & chips <3 > "hi" \u00a0x'],
    ['named beyond the basic five', '&eacute;t&eacute; &copy; &hellip; &mdash; &rsquo;', 'été © … — ’'],
    ['apos, which feeds written as XHTML use', 'it&apos;s', "it's"],
    ['decimal', 'it&#39;s &#233; &#128512;', "it's é 😀"],
    ['hexadecimal, either case of x and digits', '&#x27;&#X27;&#xE9;&#x1F600;', "''é😀"],
    ['a Windows export\'s C1 codes read as browsers read them', '&#146;&#150;&#x80;', '’–€'],
    ['codes that name no character become the replacement character', '&#0;&#xD800;&#x110000;', '\uFFFD\uFFFD\uFFFD'],
    ['unknown names stay as they are', '&bogus; &AMP; &amp', '&bogus; &AMP; &amp'],
    ['a lone ampersand and a reference without its ";" stay', 'AT&T & Co &#39 x', 'AT&T & Co &#39 x'],
    ['a double-escaped input is decoded once', 'fish &amp;amp; chips &amp;#39;', 'fish &amp; chips &#39;'],
    ['case matters in names', '&Eacute;&eacute;', 'Éé'],
  ])('%s', (_, text, decoded) => expect(decodeCharacterReferences(text)).toBe(decoded));
});

describe('listSummary', () => {
  // In these literals `\\` is one backslash. 'a\\\\nb' therefore holds two before the "n": the
  // second pairs with the "n" as a break and the first stays. In the last row the backslash stands
  // before "&" while escapes are read, so it survives, and only then does the reference turn into
  // an apostrophe.
  it.each([
    ['tags go first, then references are read once', '<p>Fish &amp;amp; chips</p>', 'Fish &amp; chips'],
    ['escaped markup stays text, it is not stripped', '<b>a</b> &lt;i&gt;b&lt;/i&gt;', 'a <i>b</i>'],
    ['a missing summary is empty', null, ''],
    ['backslash-n becomes a line break', 'one\\ntwo', 'one\ntwo'],
    ['backslash-r vanishes', 'one\\r\\ntwo', 'one\ntwo'],
    ["backslash before an apostrophe vanishes, the apostrophe stays", "it\\'s", "it's"],
    ['other backslashes stay', 'a\\tb \\\\ c', 'a\\tb \\\\ c'],
    ['line breaks come first: backslash-backslash-n is a backslash and a break', 'a\\\\nb', 'a\\\nb'],
    ['a backslash written as a reference stays text: no line break', 'one&#92;ntwo &#x5C;r', 'one\\ntwo \\r'],
    ['escapes read before references: a referenced apostrophe after a backslash keeps it', 'a\\&#39;b', "a\\'b"],
  ])('%s', (_, summary, shown) => expect(listSummary(summary)).toBe(shown));
});

describe('titleAsShown', () => {
  // Every backslash goes here, even a doubled one, which leaves just the trailing blank in the
  // second row. `listSummary` differs: it keeps the backslashes that begin no known escape.
  it.each([
    ['an escaped apostrophe', "Brno\\'s island councils", "Brno's island councils"],
    ['escaped quotes and a doubled backslash', 'say \\"hi\\" \\\\', 'say "hi" '],
    ['a title without escapes is unchanged', 'Food & Drink', 'Food & Drink'],
    ['a missing title is empty', null, ''],
  ])('%s', (_, title, shown) => expect(titleAsShown(title)).toBe(shown));
});

describe('searchedText', () => {
  // `trim` also takes the no-break space. When nothing would remain, the typed text comes back
  // untouched, so three blanks stay three.
  it.each([
    ['the blanks around the text go', '  moss  ', 'moss'],
    ['inner blanks stay', ' sea  moss ', 'sea  moss'],
    ['tabs, line breaks and no-break spaces around it go too', '\tmoss\n\u00a0', 'moss'],
    ['a text without blanks around it is unchanged', 'rain & sun/é', 'rain & sun/é'],
    ['a text of blanks only stays a search of blanks', '   ', '   '],
  ])('%s', (_, typed, searched) => expect(searchedText(typed)).toBe(searched));
});
