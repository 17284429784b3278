import type { JsonObject } from '../util/json';
import { decodeQuery, encodeQuery, INVALID_QUERY_MESSAGE, matches, type Query } from './query';

/**
 * Has a text, a number, a boolean, an array, an object and a null, so each kind of comparison has
 * something to meet.
 */
const story: JsonObject = { id: '7', item: { title: 'Rain in Spain', tags: ['a', 'b'], meta: { views: 3, live: false } }, n: null };

describe('matching', () => {
  it.each<[string, Query, boolean]>([
    ['the empty query', {}, true],
    ['an equal string', { id: '7' }, true],
    ['strings compare case and all', { id: '07' }, false],
    ['a number is not its text', { id: 7 }, false],
    ['a dotted path', { 'item.title': 'Rain in Spain' }, true],
    ['a deeper dotted path', { 'item.meta.views': 3 }, true],
    ['a boolean', { 'item.meta.live': false }, true],
    ['a missing member', { 'item.author': 'x' }, false],
    ['a path through a text', { 'id.length': 1 }, false],
    ['a path into an array is no path', { 'item.tags.0': 'a' }, false],
    ['an equal array', { 'item.tags': ['a', 'b'] }, true],
    ['an array in another order', { 'item.tags': ['b', 'a'] }, false],
    ['an equal object', { 'item.meta': { live: false, views: 3 } }, true],
    ['an object with a member less', { 'item.meta': { views: 3 } }, false],
    ['a regular expression somewhere in the text', { 'item.title': /in Sp/ }, true],
    ['a regular expression is case-sensitive', { 'item.title': /rain/ }, false],
    ['a regular expression on a number', { 'item.meta.views': /3/ }, false],
    ['a global regular expression twice in a row', { 'item.title': /Rain/g, id: /7/g }, true],
    ['every member must match', { id: '7', 'item.title': 'other' }, false],
    ['a null member', { n: null }, true],
  ])('%s', (_case, query, expected) => {
    // Run twice for the row with global expressions. With RegExp.test, /Rain/g would remember
    // position 4 after the first call and miss in the second; String.search starts from the
    // beginning each time.
    expect(matches(story, query)).toBe(expected);
    expect(matches(story, query)).toBe(expected); // no state kept between calls
  });

  it('does not follow members of the prototype', () => {
    // The path stops at the text "1", which is not an object to step into. The next line asks an
    // empty document for a name that its prototype has.
    expect(matches({ id: '1' }, { 'id.constructor': 'x' })).toBe(false);
    expect(matches({}, { toString: 'x' })).toBe(false);
  });
});

describe('the written form of a query', () => {
  it('writes regular expressions as {"$type":"regex"} and anything without a JSON form as null', () => {
    // The casts let in values the type forbids. A member set to undefined still counts as an
    // entry, so it is written as null and not left out.
    const query = { id: '7', n: 2, b: true, list: [1, 'x'], nested: { title: /^Ra/ }, date: new Date(0) as unknown as Query, missing: undefined as unknown as Query };
    expect(JSON.stringify(encodeQuery(query))).toBe(
      '{"id":"7","n":2,"b":true,"list":[1,"x"],"nested":{"title":{"$type":"regex","pattern":"^Ra"}},"date":null,"missing":null}',
    );
  });

  it('reads back strings, numbers, booleans, arrays, nested queries and regular expressions', () => {
    // An unknown "$type" costs only its own member; the rest of the query is still read.
    const decoded = decodeQuery(JSON.parse('{"id":"7","n":2,"b":false,"list":[1],"nested":{"t":{"$type":"regex","pattern":"^Ra"}},"other":{"$type":"date","v":1}}'));
    expect(Object.keys(decoded)).toEqual(['id', 'n', 'b', 'list', 'nested']); // an unknown "$type" drops its member
    expect(decoded.nested).toEqual({ t: /^Ra/ });
    // The nested query is compared as an object, so the document's member must have exactly the
    // same keys, here just "t", while the expression inside still searches.
    expect(matches({ nested: { t: 'Rain' } }, { nested: decoded.nested })).toBe(true);
  });

  // A null member is refused at the top and inside a nested query alike. A regex whose pattern is
  // not text is an error, unlike an unknown "$type", which is skipped.
  it.each([['{"id":null}'], ['{"a":{"b":null}}'], ['[1]'], ['"id"'], ['{"r":{"$type":"regex","pattern":3}}']])(
    'refuses %s',
    (written) => {
      expect(() => decodeQuery(JSON.parse(written))).toThrow(INVALID_QUERY_MESSAGE);
    },
  );
});
