/**
 * The web build's text fonts: Poppins as WOFF2, cut into the Latin and Latin Extended
 * ranges (the package's own subsets), copied into the export under content-hashed names.
 * The page gets one @font-face rule per face and range, so a browser fetches a range only
 * when the page draws a character of it, and preloads for the first pages' faces (Latin): with
 * the page those the first paint draws with, the others once it is on screen (web_offline.ts).
 * Phones keep their TTF files (src/platform/fonts.ts). The icon font goes in beside them,
 * declared and preloaded by the page the same way (src/platform/icons.web.tsx draws with it).
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { POPPINS_FACES } from '../src/platform/font_faces';

const PACKAGE = join(require.resolve('@fontsource/poppins/package.json'), '..');
const ICON_FONT = join(__dirname, '..', 'assets', 'fonts', 'app_icons.ttf');
/** The family name src/platform/icons.web.tsx draws the icons in. */
export const ICON_FAMILY = 'app-icons';
const SUBSETS = ['latin', 'latin-ext'] as const;
export const WEB_FONT_FOLDER = 'assets/fonts';

export interface WebFontFile {
  family: string;
  weight: number;
  subset: (typeof SUBSETS)[number];
  /** Address in the build, "/assets/fonts/poppins-latin-400-normal.<md5>.woff2". */
  href: string;
  /** Fetched by the page before the app asks: a first page's face, Latin range. */
  preload: boolean;
}

function unicodeRanges(): Record<string, string> {
  return JSON.parse(readFileSync(join(PACKAGE, 'unicode.json'), 'utf8')) as Record<string, string>;
}

/** Copies a file into the build's font folder under its name with the content's MD5 added; its address. */
function copyHashed(dist: string, source: string, name: string, extension: string): string {
  const hash = createHash('md5').update(readFileSync(source)).digest('hex');
  const target = `${WEB_FONT_FOLDER}/${name}.${hash}.${extension}`;
  copyFileSync(source, join(dist, target));
  return `/${target}`;
}

/** Copies the icon font into the build; its address. */
export function writeIconFont(dist: string): string {
  mkdirSync(join(dist, WEB_FONT_FOLDER), { recursive: true });
  return copyHashed(dist, ICON_FONT, 'app_icons', 'ttf');
}

/** The icon font's rule. "block": a glyph shows no fallback character while the (preloaded) font comes. */
export function iconFontCss(href: string): string {
  return `@font-face{font-family:'${ICON_FAMILY}';font-style:normal;font-weight:400;font-display:block;src:url(${href}) format('truetype')}`;
}

/** Copies the faces' WOFF2 files into the build and says where each went. */
export function writeWebFonts(dist: string): WebFontFile[] {
  mkdirSync(join(dist, WEB_FONT_FOLDER), { recursive: true });
  return POPPINS_FACES.flatMap((face) =>
    SUBSETS.map((subset) => {
      const name = `poppins-${subset}-${face.weight}-normal`;
      const href = copyHashed(dist, join(PACKAGE, 'files', `${name}.woff2`), name, 'woff2');
      return { family: face.family, weight: face.weight, subset, href, preload: face.firstPage && subset === 'latin' };
    }),
  );
}

/**
 * One @font-face rule per file. "swap": should a face come after the first paint stopped
 * waiting for it (see src/platform/fonts.web.ts), the text shows at once and takes the
 * face when it arrives, rather than staying invisible.
 */
export function fontFaceCss(files: readonly WebFontFile[]): string {
  const ranges = unicodeRanges();
  return files
    .map(
      (file) =>
        `@font-face{font-family:'${file.family}';font-style:normal;font-weight:${file.weight};font-display:swap;` +
        `src:url(${file.href}) format('woff2');unicode-range:${ranges[file.subset]}}`,
    )
    .join('\n');
}
