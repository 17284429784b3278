/*
 * Checks that a drawn cover decodes as a small PNG and is repeatable.
 */
import { PNG } from 'pngjs';
import { CATEGORIES } from './catalog';
import { drawCover } from './pictures';

describe('pictures', () => {
  it('are small valid PNGs, the same for the same article and different between articles', () => {
    const palette = CATEGORIES[0].palette;
    const picture = drawCover(3, palette);
    expect(picture.length).toBeLessThan(20 * 1024);
    expect(PNG.sync.read(picture)).toMatchObject({ width: 360, height: 200 });
    expect(drawCover(3, palette)).toEqual(picture);
    // The seed is 1000 plus the article id, so these two draw from 1003 and 1004.
    expect(drawCover(4, palette)).not.toEqual(picture);
  });
});
