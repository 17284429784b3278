/**
 * The icon font holds exactly the glyphs the app draws: it is what scripts/icon_font.ts
 * makes from the list, and every icon in the list is named somewhere in the app's code.
 * (An icon drawn but not in the list does not type-check: `name` takes only listed ones.)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS } from '../src/platform/icon_glyphs';
import { iconFontIsCurrent, materialGlyphs } from './icon_font';

const SRC = join(__dirname, '..', 'src');

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== 'icon_glyphs.ts' ? [path] : [];
  });
}

describe('the icon font', () => {
  it('is what the list makes, with the MaterialIcons code point of each name', async () => {
    const material = materialGlyphs();
    for (const [name, point] of Object.entries(ICON_GLYPHS)) expect([name, point]).toEqual([name, material[name]]);
    expect(await iconFontIsCurrent()).toBe(true);
  });

  it('holds no icon the app does not name', () => {
    const code = appSources(SRC).map((file) => readFileSync(file, 'utf8')).join('\n');
    const unnamed = Object.keys(ICON_GLYPHS).filter((name) => !code.includes(`'${name}'`) && !code.includes(`"${name}"`));
    expect(unnamed).toEqual([]);
  });
});
