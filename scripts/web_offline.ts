/**
 * The web build's installable-app files, written into the exported folder right after
 * `expo export` (and before anything that compresses the build's files): icons scaled
 * from our own icon, the manifest, the text fonts, the page's meta lines, font faces and
 * font preloads (after the first paint is written in), and last the service worker, whose precache list covers everything
 * written before it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

import { APP_DESCRIPTION, APPLE_TOUCH_ICON_SIZE, ICON_SIZES, iconPath, THEME_COLOR, webAppManifest } from './web_app_manifest';
import { familiesOfFirstPaint, withAfterFirstPaint } from './first_paint_page';
import { fontFaceCss, ICON_FAMILY, iconFontCss, type WebFontFile, writeIconFont, writeWebFonts } from './web_fonts';

const ROOT = join(__dirname, '..');
const SOURCE_ICON = join(ROOT, 'assets', 'images', 'icon.png');
const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

/** A square PNG scaled down by averaging each target pixel's source area (the icon is drawn large). */
export function scaledIcon(source: PNG, size: number): Buffer {
  const target = new PNG({ width: size, height: size });
  const ratio = source.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * ratio); sy < Math.min(source.height, Math.ceil((y + 1) * ratio)); sy++) {
        for (let sx = Math.floor(x * ratio); sx < Math.min(source.width, Math.ceil((x + 1) * ratio)); sx++) {
          const at = (sy * source.width + sx) * 4;
          for (let channel = 0; channel < 4; channel++) sum[channel] += source.data[at + channel];
          count++;
        }
      }
      const to = (y * size + x) * 4;
      for (let channel = 0; channel < 4; channel++) target.data[to + channel] = Math.round(sum[channel] / count);
    }
  }
  return PNG.sync.write(target, { colorType: 6 });
}

function writeIcons(dist: string): void {
  const source = PNG.sync.read(readFileSync(SOURCE_ICON));
  for (const size of [...ICON_SIZES, APPLE_TOUCH_ICON_SIZE]) {
    const file = join(dist, iconPath(size));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, scaledIcon(source, size));
  }
}

export interface FontPreload {
  href: string;
  type: 'font/woff2' | 'font/ttf';
}

export interface PageFonts {
  /** @font-face rules for the text fonts and the icon font. */
  css: string;
  /** Fonts the new reader's first paint draws with, fetched with the page. */
  preloads: FontPreload[];
  /** Fonts the other first pages draw with, fetched beside the script once the first paint is on screen. */
  afterFirstPaint: FontPreload[];
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const preloadTag = ({ href, type }: FontPreload): string => `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="${type}" crossorigin />`;

/**
 * The exported page with what a browser, a crawler and an installer look for: the
 * description, the theme colour, the manifest and touch icon; the font faces, and
 * preloads for the fonts the first paint draws with, so that they come with the page (the
 * text shows in them, without a swap); the first pages' other fonts wait with the script
 * for that paint, and download beside it (the app waits a moment for them before drawing).
 */
export function withPageHead(html: string, fonts: PageFonts): string {
  const lines = [
    `<meta name="description" content="${escapeAttribute(APP_DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${iconPath(APPLE_TOUCH_ICON_SIZE)}" />`,
    ...fonts.preloads.map(preloadTag),
    `<style id="app-fonts">\n${fonts.css.replace(/</g, '\\3c ')}\n    </style>`,
  ];
  const page = html
    .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
    .replace('</head>', `  ${lines.join('\n    ')}\n  </head>`);
  return withAfterFirstPaint(page, fonts.afterFirstPaint.map(preloadTag));
}

/** The first pages' fonts, split by whether the new reader's first paint draws with them. */
export function pageFontPreloads(html: string, textFonts: readonly WebFontFile[], iconFont: string): Pick<PageFonts, 'preloads' | 'afterFirstPaint'> {
  const drawnFirst = familiesOfFirstPaint(html);
  const fonts = [
    ...textFonts.filter((font) => font.preload).map((font) => ({ family: font.family, href: font.href, type: 'font/woff2' as const })),
    { family: ICON_FAMILY, href: iconFont, type: 'font/ttf' as const },
  ];
  const preload = ({ href, type }: FontPreload): FontPreload => ({ href, type });
  return {
    preloads: fonts.filter((font) => drawnFirst.has(font.family)).map(preload),
    afterFirstPaint: fonts.filter((font) => !drawnFirst.has(font.family)).map(preload),
  };
}

/** Writes icons, manifest and page head; then the service worker in a child (its generator is asynchronous). */
export function writeWebAppFiles(dist: string): void {
  writeIcons(dist);
  writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  const index = join(dist, 'index.html');
  const textFonts = writeWebFonts(dist);
  const iconFont = writeIconFont(dist);
  const html = readFileSync(index, 'utf8');
  const css = `${fontFaceCss(textFonts)}\n${iconFontCss(iconFont)}`;
  writeFileSync(index, withPageHead(html, { css, ...pageFontPreloads(html, textFonts, iconFont) }));
  const tsxCli = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const result = spawnSync(process.execPath, [tsxCli, join(__dirname, 'web_service_worker.ts'), dist], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`service worker generation failed with status ${result.status ?? result.signal}`);
}

if (require.main === module) writeWebAppFiles(process.argv[2] ?? join(ROOT, 'dist'));
