/**
 * The app's icon font: the MaterialIcons glyphs the app draws, and nothing else (about
 * 20 of some 2,000), cut from the icon package's font at their code points. It writes
 * `assets/fonts/app_icons.ttf` and `src/platform/icon_glyphs.ts` (names → code points),
 * which types the icon component's `name`, so a name not in the font does not compile.
 *
 *   npx tsx scripts/icon_font.ts NAME...   adds icons (MaterialIcons names) and rewrites both files
 *   npx tsx scripts/icon_font.ts --check   fails when the files are not what the list makes
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/platform/icon_glyphs';

const ROOT = join(__dirname, '..');
const SOURCE_FONT = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const SOURCE_GLYPHS = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
export const ICON_FONT_FILE = join(ROOT, 'assets', 'fonts', 'app_icons.ttf');
export const ICON_GLYPHS_FILE = join(ROOT, 'src', 'platform', 'icon_glyphs.ts');

export interface IconFont {
  glyphs: Record<string, number>;
  module: string;
  font: Buffer;
}

/** Every MaterialIcons name with its code point. */
export function materialGlyphs(): Record<string, number> {
  return JSON.parse(readFileSync(SOURCE_GLYPHS, 'utf8')) as Record<string, number>;
}

function glyphsModule(glyphs: Record<string, number>): string {
  const lines = Object.entries(glyphs).map(([name, point]) => `  '${name}': 0x${point.toString(16)},`);
  return [
    '// Written by scripts/icon_font.ts, with assets/fonts/app_icons.ttf: the icons the app draws.',
    '// A new icon: `npx tsx scripts/icon_font.ts NAME` (a MaterialIcons name) adds it to both.',
    'export const ICON_GLYPHS = {',
    ...lines,
    '} as const;',
    '',
    'export type IconName = keyof typeof ICON_GLYPHS;',
    '',
  ].join('\n');
}

/** The glyph module and font for these names, in name order. */
export async function makeIconFont(names: Iterable<string>): Promise<IconFont> {
  const all = materialGlyphs();
  const glyphs: Record<string, number> = {};
  for (const name of [...new Set(names)].sort()) {
    const point = all[name];
    if (point === undefined) throw new Error(`"${name}" is not a MaterialIcons name`);
    glyphs[name] = point;
  }
  const text = Object.values(glyphs).map((point) => String.fromCodePoint(point)).join('');
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'truetype' });
  return { glyphs, module: glyphsModule(glyphs), font };
}

/** True when the committed files are what the current list makes. */
export async function iconFontIsCurrent(): Promise<boolean> {
  const made = await makeIconFont(Object.keys(ICON_GLYPHS));
  return readFileSync(ICON_GLYPHS_FILE, 'utf8') === made.module && readFileSync(ICON_FONT_FILE).equals(made.font);
}

async function main(args: string[]): Promise<void> {
  if (args[0] === '--check') {
    if (await iconFontIsCurrent()) return;
    console.error('assets/fonts/app_icons.ttf or src/platform/icon_glyphs.ts is stale: run npx tsx scripts/icon_font.ts');
    process.exit(1);
  }
  const made = await makeIconFont([...Object.keys(ICON_GLYPHS), ...args]);
  writeFileSync(ICON_GLYPHS_FILE, made.module);
  writeFileSync(ICON_FONT_FILE, made.font);
  console.log(`icon font: ${Object.keys(made.glyphs).length} glyphs, ${made.font.length} bytes`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
