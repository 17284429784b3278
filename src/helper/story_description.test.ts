/*
 * Checks the spoken line joined from a story's category, date and view count; a missing part must
 * leave no stray comma behind.
 */
import { Entry } from '../podo/category';
import { storyDescription, viewsSpoken } from './story_description';

function story(fields: { category?: string[]; published?: string; newsViews?: string }): Entry {
  return Entry.fromJson(fields);
}

describe('storyDescription', () => {
  it.each([
    ['category, date and views', story({ category: ['World', 'Health'], published: '1 Jan 2027', newsViews: '92' }), 'World, 1 Jan 2027, 92 views'],
    ['one view', story({ category: ['World'], published: '1 Jan 2027', newsViews: '1' }), 'World, 1 Jan 2027, 1 view'],
    ['no category', story({ published: '1 Jan 2027', newsViews: '92' }), '1 Jan 2027, 92 views'],
    ['an empty first category and no count', story({ category: [''], published: '1 Jan 2027' }), '1 Jan 2027'],
    ['nothing known', story({}), ''],
  ])('%s', (_, entry, spoken) => expect(storyDescription(entry)).toBe(spoken));

  // Two blanks trim to an empty text, which counts as missing. Null lets `storyDescription` filter
  // the part out, where an empty text would still be joined.
  it('says nothing for a blank count', () => expect(viewsSpoken('  ')).toBeNull());
});
