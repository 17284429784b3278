/*
 * The feed model: one JSON document per news list. Every scalar stays text
 * exactly as the server sent it, and a member the document does not give stays
 * null (absent), which is not the same as an empty list. A value of the wrong
 * JSON type anywhere throws a TypeError, so a document is read whole or not at all.
 */
import { isJsonObject, jsonTypeName, member, optionalText, type JsonObject, type JsonValue } from '../util/json';

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object, found ${jsonTypeName(value)}`);
  return value;
}

/** The array under `key`; null when the key is missing or holds null. */
function optionalArray(map: JsonObject, key: string): JsonValue[] | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array, found ${jsonTypeName(value)}`);
  return value;
}

/** One news category. */
export class Link {
  /** Full URL of the category picture: the image base followed by the document's "image". */
  img: string | null = null;
  /** Full URL of the category's first page of articles. */
  href: string | null = null;
  title: string | null = null;
  /** Number of articles, as text. */
  count: string | null = null;

  /** `imageBase` is the news server's picture prefix, which the document's "image" names a file under. */
  static fromJson(json: JsonObject, imageBase: string): Link {
    const map = requireObject(json, 'a link');
    const image = optionalText(map, 'image');
    if (image === null) throw new TypeError('a link must have an "image" text');
    const link = new Link();
    link.img = imageBase + image;
    link.href = optionalText(map, 'href');
    link.title = optionalText(map, 'title');
    link.count = optionalText(map, 'count');
    return link;
  }
}

/** One article. */
export class Entry {
  /** The article's identifier on the server; two entries are the same article when their ids are equal. */
  id: string | null = null;
  /** Headline; may contain backslashes that screens remove before showing it. */
  title: string | null = null;
  /** Full URL of the article picture, used unchanged. */
  coverImage: string | null = null;
  /** Full URL of the feed of related articles. */
  related: string | null = null;
  published: string | null = null;
  newsViews: string | null = null;
  /** The article body in HTML. */
  summary: string | null = null;
  /** Category names; a null element is a name the document left out. */
  category: (string | null)[] | null = null;

  static fromJson(json: JsonObject): Entry {
    const map = requireObject(json, 'an entry');
    const entry = new Entry();
    entry.title = optionalText(map, 'title');
    entry.coverImage = optionalText(map, 'coverImage');
    entry.id = optionalText(map, 'id');
    entry.published = optionalText(map, 'published');
    entry.newsViews = optionalText(map, 'newsViews');
    entry.related = optionalText(map, 'related');
    entry.summary = optionalText(map, 'summary');
    entry.category = readCategory(map);
    return entry;
  }

  /** The written form, members in a fixed order, absent ones left out; "category" always as an array. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    const texts: [string, string | null][] = [
      ['title', this.title],
      ['coverImage', this.coverImage],
      ['id', this.id],
      ['published', this.published],
      ['newsViews', this.newsViews],
      ['related', this.related],
      ['summary', this.summary],
    ];
    for (const [key, value] of texts) if (value !== null) json[key] = value;
    if (this.category !== null) json.category = [...this.category];
    return json;
  }
}

/** "category" comes either as an array of names or as one comma-separated text (pieces not trimmed). */
function readCategory(map: JsonObject): (string | null)[] | null {
  const value = member(map, 'category');
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    return value.map((name, index) => {
      if (name === null || typeof name === 'string') return name;
      throw new TypeError(`"category" element ${index} must be text, found ${jsonTypeName(name)}`);
    });
  }
  if (typeof value !== 'string') throw new TypeError(`"category" must be an array or text, found ${jsonTypeName(value)}`);
  return value.split(',');
}

/** The first category name of a story, or null when it has none worth a label. */
export function firstCategory(entry: Entry): string | null {
  const name = entry.category?.[0];
  return name ? name : null;
}

/** The body of a feed document. */
export class Feed {
  /** News categories. */
  link: Link[] | null = null;
  /** Articles, in the order the server sent them. */
  entry: Entry[] | null = null;

  static fromJson(json: JsonObject, imageBase: string): Feed {
    const map = requireObject(json, 'a feed');
    const feed = new Feed();
    const links = optionalArray(map, 'link');
    if (links !== null) feed.link = links.map((link) => Link.fromJson(requireObject(link, 'a link'), imageBase));
    feed.entry = readEntries(map);
    return feed;
  }
}

/** "entry" comes as an array of entries or as one single entry object. */
function readEntries(map: JsonObject): Entry[] | null {
  const value = member(map, 'entry');
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((entry) => Entry.fromJson(requireObject(entry, 'an entry')));
  return [Entry.fromJson(requireObject(value, '"entry"'))];
}

/** One whole feed document. */
export class CategoryFeed {
  /** Document labels, kept but never used. */
  version: string | null = null;
  encoding: string | null = null;
  feed: Feed | null = null;

  /** `imageBase`: the picture prefix of the server the document came from (see `Link`). */
  static fromJson(json: JsonObject, imageBase: string): CategoryFeed {
    const map = requireObject(json, 'a feed document');
    const document = new CategoryFeed();
    document.version = optionalText(map, 'version');
    document.encoding = optionalText(map, 'encoding');
    const feed = member(map, 'feed');
    if (feed !== undefined && feed !== null) document.feed = Feed.fromJson(requireObject(feed, '"feed"'), imageBase);
    return document;
  }
}
