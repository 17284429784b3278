/*
 * Feeds hand-written JSON objects to the fromJson methods of the feed model and checks the members
 * that come out, then writes entries back with toJson. Most of the cases turn on three outcomes
 * that must stay apart: an absent member is null, an empty one stays empty, and one of the wrong
 * type throws. A test starts at the level it needs, so a rule about one entry calls Entry.fromJson
 * directly, while the failure table goes through CategoryFeed to show that an error deep inside
 * ends the whole read.
 */
import type { JsonObject } from '../util/json';

import { CategoryFeed, Entry, Feed, Link } from './category';

/**
 * Must end in a slash, because Link joins base and file name with nothing between them.
 */
const IMAGES = 'http://127.0.0.1:8787/demo/quillpost/images/';

/**
 * The values are ones a helpful reader would spoil: trimming would change the date, a number
 * conversion would turn "007" into 7, and decoding would alter the "&amp;".
 */
const article: JsonObject = {
  id: '42',
  title: 'Rain \\"again\\"',
  coverImage: 'http://127.0.0.1:8787/demo/quillpost/images/rain.png',
  related: 'http://127.0.0.1:8787/demo/quillpost/api.php?get=related&id=42',
  published: ' 2024-05-01 ',
  newsViews: '007',
  summary: '<p>It rained &amp; rained.</p>',
  category: ['Weather', null, 'Local'],
};

describe('reading a document', () => {
  it('keeps every scalar as the exact text sent and leaves missing or null members absent', () => {
    const document = CategoryFeed.fromJson({ version: '1.0', encoding: null, feed: { entry: [article] } }, IMAGES);
    expect(document.version).toBe('1.0');
    expect(document.encoding).toBeNull();
    const entry = document.feed!.entry![0];
    expect(entry).toMatchObject({ id: '42', published: ' 2024-05-01 ', newsViews: '007', summary: '<p>It rained &amp; rained.</p>' });
    expect(entry.category).toEqual(['Weather', null, 'Local']);
    // The feed above has no "link" key at all, and that must give null rather than an empty list.
    expect(document.feed!.link).toBeNull();
  });

  it('makes everything absent from an empty object', () => {
    expect(CategoryFeed.fromJson({}, IMAGES)).toEqual(new CategoryFeed());
    // The comparison above would still hold if both sides got another default, so null itself is
    // pinned here.
    expect(new CategoryFeed()).toMatchObject({ version: null, encoding: null, feed: null });
    expect(Feed.fromJson({}, IMAGES)).toMatchObject({ link: null, entry: null });
    expect(Entry.fromJson({})).toMatchObject({ id: null, title: null, category: null });
  });

  it.each<[string, JsonObject, number | null]>([
    ['an array', { entry: [{ id: '1' }, { id: '2' }] }, 2],
    ['a single object', { entry: { id: '1' } }, 1],
    ['an empty array', { entry: [] }, 0],
    ['null', { entry: null }, null],
    ['missing', {}, null],
  ])('reads "entry" given as %s', (_form, json, length) => {
    const feed = Feed.fromJson(json, IMAGES);
    // A null length stands for an absent list, so the list itself is compared; 0 means a list that
    // is there but empty.
    expect(length === null ? feed.entry : feed.entry!.length).toBe(length);
  });

  it('keeps the entries in the order sent', () => {
    const feed = Feed.fromJson({ entry: [{ id: 'b' }, { id: 'a' }, { id: 'c' }] }, IMAGES);
    expect(feed.entry!.map((entry) => entry.id)).toEqual(['b', 'a', 'c']);
  });

  it.each<[string, JsonObject['category'], (string | null)[] | null]>([
    ['an array', ['Sports', 'World'], ['Sports', 'World']],
    ['comma-separated text', 'Sports,World', ['Sports', 'World']],
    ['text with blanks, kept untrimmed', 'World, Sports', ['World', ' Sports']],
    ['an empty text', '', ['']],
    ['text with empty pieces', ',a,', ['', 'a', '']],
    ['an array with a null name', [null, 'World'], [null, 'World']],
    ['null', null, null],
  ])('reads "category" given as %s', (_form, category, expected) => {
    // Text is split at each comma and nothing is dropped: ",a," has two commas and gives three
    // pieces, and an empty text gives one empty piece, not an empty list.
    expect(Entry.fromJson({ category }).category).toEqual(expected);
  });

  it('joins a link picture to the image base and reads its texts', () => {
    const link = Link.fromJson({ image: 'a.png', href: 'http://127.0.0.1/x?get=cat&id=3', title: 'Sports', count: '12' }, IMAGES);
    expect(link.img).toBe(IMAGES + 'a.png');
    expect(link).toMatchObject({ href: 'http://127.0.0.1/x?get=cat&id=3', title: 'Sports', count: '12' });
  });

  it('fails the whole document on a link without a picture', () => {
    // The first link is valid, which shows that links already read are not kept when a later one
    // fails.
    const json: JsonObject = { feed: { link: [{ image: 'a.png' }, { title: 'No picture' }] } };
    expect(() => CategoryFeed.fromJson(json, IMAGES)).toThrow(TypeError);
    expect(() => Link.fromJson({ image: null, title: 'x' }, IMAGES)).toThrow(TypeError);
  });

  // Every row is valid JSON, so the types allow it and only the checks at run time can refuse it.
  // A lone object is refused for "link" although "entry" accepts one.
  it.each<[string, JsonObject]>([
    ['a number where text belongs', { feed: { entry: [{ id: '1' }, { newsViews: 12 }] } }],
    ['a boolean where text belongs', { version: true }],
    ['an object where text belongs', { feed: { entry: { title: { text: 'x' } } } }],
    ['an array where text belongs', { feed: { link: [{ image: ['a.png'] }] } }],
    ['a feed that is not an object', { feed: 'none' }],
    ['a feed that is an array', { feed: [] }],
    ['a single link object instead of an array', { feed: { link: { image: 'a.png' } } }],
    ['a link that is not an object', { feed: { link: ['a.png'] } }],
    ['an entry that is text', { feed: { entry: 'story' } }],
    ['a null element among the entries', { feed: { entry: [{ id: '1' }, null] } }],
    ['a number among the category names', { feed: { entry: { category: ['World', 3] } } }],
    ['a number as the category', { feed: { entry: { category: 3 } } }],
    ['an object as the category', { feed: { entry: { category: { name: 'World' } } } }],
  ])('fails the whole document with a TypeError on %s', (_case, json) => {
    expect(() => CategoryFeed.fromJson(json, IMAGES)).toThrow(TypeError);
  });

  it('accepts the same count as text that fails as a number', () => {
    expect(Entry.fromJson({ newsViews: '12' }).newsViews).toBe('12');
    expect(() => Entry.fromJson({ newsViews: 12 })).toThrow(TypeError);
  });

  it('ignores keys it does not know, whatever they hold', () => {
    // "views" holds a number, which would throw under a known text key; unknown keys are simply
    // not looked up.
    const document = CategoryFeed.fromJson({ extra: { deep: [1, true] }, feed: { entry: { id: '1', views: 3 }, more: 1 } }, IMAGES);
    expect(document.feed!.entry![0].id).toBe('1');
  });
});

describe('writing an entry', () => {
  it('writes the members in a fixed order and reads back to equal members', () => {
    const entry = Entry.fromJson(article);
    const written = entry.toJson();
    // Object.keys gives these names in the order they were added, so this sees the order toJson
    // writes, which differs from the order in the article above.
    expect(Object.keys(written)).toEqual(['title', 'coverImage', 'id', 'published', 'newsViews', 'related', 'summary', 'category']);
    // Going through real JSON text proves that the written form holds nothing JSON would lose,
    // including the null category name.
    const reread = Entry.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject);
    expect(reread).toEqual(entry);
  });

  it('leaves absent members out instead of writing null', () => {
    const written = Entry.fromJson({ id: '7', title: 'Short', summary: null }).toJson();
    expect(written).toEqual({ title: 'Short', id: '7' });
    // toEqual overlooks a key whose value is undefined, so the absence of the key is checked on
    // its own.
    expect(written).not.toHaveProperty('summary');
    expect(new Entry().toJson()).toEqual({});
  });

  it('always writes the categories as an array, whichever form was read', () => {
    expect(Entry.fromJson({ category: 'Sports,World' }).toJson()).toEqual({ category: ['Sports', 'World'] });
    expect(Entry.fromJson({ category: '' }).toJson()).toEqual({ category: [''] });
  });
});
