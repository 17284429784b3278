/*
 * Generates the demo articles once, for a fixed time, and checks what the app and the routes rely
 * on: category and related links that hold, HTML bodies of the expected shape, single escaping and
 * unique titles. The tests share that one array and only read it. The last one generates a second
 * set to show that the result depends on the hour alone.
 */
import { FIXED_FEEDS } from '../news/news_routes';
import { ARTICLE_COUNT, generateArticles, RELATED_COUNT } from './articles';
import { CATEGORIES } from './catalog';

const articles = generateArticles(new Date('2026-03-01T12:00:00Z'));

describe('demo articles', () => {
  it('cover enough categories and articles, each article in one or two categories', () => {
    expect(CATEGORIES.length).toBeGreaterThanOrEqual(8);
    expect(articles.length).toBe(ARTICLE_COUNT);
    expect(ARTICLE_COUNT).toBeGreaterThanOrEqual(240);
    for (const article of articles) {
      expect([1, 2]).toContain(article.categories.length);
      // A set drops duplicates, so equal sizes mean no category is listed twice.
      expect(new Set(article.categories).size).toBe(article.categories.length);
    }
  });

  it('have at least four related articles each, never themselves', () => {
    const ids = new Set(articles.map((article) => article.id));
    for (const article of articles) {
      expect(article.related.length).toBe(RELATED_COUNT);
      expect(article.related).not.toContain(article.id);
      expect(article.related.every((id) => ids.has(id))).toBe(true);
    }
  });

  it('have HTML bodies with paragraphs, bold text, a list and an http link', () => {
    for (const { summary } of articles) {
      expect(summary.match(/<p>/g)!.length).toBeGreaterThanOrEqual(3);
      expect(summary).toMatch(/<(strong|b)>/);
      expect(summary).toMatch(/<ul><li>.+<\/li><\/ul>/);
      expect(summary).toMatch(/<a href="http:\/\/[^"]+">/);
    }
  });

  it.each([
    ['a backslash before an apostrophe in titles', (a: (typeof articles)[0]) => a.title.includes("\\'")],
    ['literal \\n and \\r sequences in bodies', (a: (typeof articles)[0]) => a.summary.includes('\\r\\n') && a.summary.includes('\\n')],
    ['wrapping markup in bodies', (a: (typeof articles)[0]) => a.summary.startsWith('<div')],
    ['an escaped ampersand in bodies', (a: (typeof articles)[0]) => a.summary.includes('&amp;')],
    ['accented letters in titles', (a: (typeof articles)[0]) => /[À-ž]/.test(a.title)],
  ])('include some with %s', (_, has) => {
    // The id rules in the generator supply the first three kinds: id % 11 === 3, for instance,
    // holds for 24 of the 260 ids. The other two depend on which words are drawn.
    expect(articles.filter(has).length).toBeGreaterThanOrEqual(3);
  });

  it('write their text escaped once, as a real feed does: every "&" of a body starts a reference to a character, none to another reference; titles are plain text', () => {
    for (const { title, summary } of articles) {
      expect(summary).not.toMatch(/&(?!(amp|lt|gt|quot|#\d+);)/);
      // Catches text escaped twice, where an escaped ampersand is followed by the rest of another
      // reference.
      expect(summary).not.toMatch(/&amp;(amp|lt|gt|quot|#\d+);/);
      expect(title).not.toMatch(/&(amp|lt|gt|quot|#\d+);/);
    }
  });

  it('have unique titles and category slugs that cannot be mistaken for a fixed feed', () => {
    expect(new Set(articles.map((article) => article.title)).size).toBe(articles.length);
    // The route tries its fixed feeds before the category lookup, so a category with such a slug
    // could not be reached.
    for (const { slug } of CATEGORIES) expect(FIXED_FEEDS).not.toContain(slug);
  });

  it('are the same every time for the same hour', () => {
    // Both times round down to 12:00, and the random seed is fixed, so even publishedAt agrees.
    expect(generateArticles(new Date('2026-03-01T12:59:00Z'))).toEqual(articles);
  });
});
