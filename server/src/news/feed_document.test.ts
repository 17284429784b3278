/*
 * Parses the hand-assembled JSON back and compares values, so the tests pin down what entryJson
 * and documentJson say and not their exact text.
 */
import { articleText, jsonTextContent } from './article_catalog';
import { documentJson, entryJson } from './feed_document';

/**
 * Holds quotes, a backslash, U+2028, a real newline, and a \r\n spelled out as four characters,
 * each of which must come back unchanged.
 */
const texts = {
  title: 'Oslo\\\'s "quiet" café — \u2028 line',
  summary: '<p>Fish &amp; chips</p>\\r\\n<p>Zoë said “yes”</p>\n',
  published: '3 Mar 2026',
  categories: ['Food & Drink', 'Culture'],
};

const article = articleText(42, 'cover-0042.png', texts);

describe('feed JSON', () => {
  it('an entry reads back as the same texts, escapes and all', () => {
    const base = 'http://127.0.0.1:8787/demo/quillpost/';
    expect(JSON.parse(entryJson(article, 1234, base))).toEqual({
      title: texts.title,
      coverImage: `${base}images/cover-0042.png`,
      id: '42',
      published: texts.published,
      newsViews: '1234',
      related: `${base}api.php?get=related&id=42`,
      summary: texts.summary,
      category: texts.categories,
    });
  });

  // Null leaves `entry` out while [] keeps it as an empty list. Entries go in as finished JSON
  // text and must come back as objects, not strings.
  it.each([
    [null, undefined, {}],
    [[], undefined, { entry: [] }],
    [['{"id":"1"}', '{"id":"2"}'], [{ image: 'a.png', href: 'h', title: 't', count: '1' }], {
      link: [{ image: 'a.png', href: 'h', title: 't', count: '1' }],
      entry: [{ id: '1' }, { id: '2' }],
    }],
  ])('a document of %p with links %p has feed %p', (entries, links, feed) => {
    expect(JSON.parse(documentJson(entries, links))).toEqual({ version: '1.0', encoding: 'utf-8', feed });
  });

  it('escapes what a JSON string cannot hold as is', () => {
    expect(JSON.parse(`"${jsonTextContent('a"b\\c\nd')}"`)).toBe('a"b\\c\nd');
  });
});
