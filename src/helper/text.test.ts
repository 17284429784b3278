import { cleanSummary, stripTags, withoutBackslashes } from './text';

describe('stripTags', () => {
  it.each([
    ['the Rain/today summary keeps the blank between the words', '<p>Rain <b>today</b></p>', 'Rain today'],
    ['an unclosed "<" keeps the text after it whole', 'a < b and c', 'a < b and c'],
    ['a tag spanning lines goes', 'one<a\nhref="x">two</a>', 'onetwo'],
    ['entities and line breaks stay as they are', '<i>fish &amp; chips</i>\nnext', 'fish &amp; chips\nnext'],
  ])('%s', (_, text, stripped) => expect(stripTags(text)).toBe(stripped));
});

describe('cleanSummary', () => {
  it.each([
    ['backslash-n becomes a line break', 'one\\ntwo', 'one\ntwo'],
    ['backslash-r vanishes', 'one\\r\\ntwo', 'one\ntwo'],
    ["backslash before an apostrophe vanishes, the apostrophe stays", "it\\'s", "it's"],
    ['other backslashes stay', 'a\\tb \\\\ c', 'a\\tb \\\\ c'],
    ['line breaks come first: backslash-backslash-n is a backslash and a break', 'a\\\\nb', 'a\\\nb'],
  ])('%s', (_, text, cleaned) => expect(cleanSummary(text)).toBe(cleaned));

  it('headlines lose every backslash', () => expect(withoutBackslashes('say \\"hi\\" \\\\')).toBe('say "hi" '));
});
