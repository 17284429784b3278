/**
 * The web build's installable-app files, written into the exported folder right after
 * `expo export` (and before anything that compresses the build's files): icons scaled
 * from our own icon, the manifest, the text fonts, the page's meta lines, font faces and
 * font preloads, and last the service worker, whose precache list covers everything
 * written before it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

import { APP_DESCRIPTION, APPLE_TOUCH_ICON_SIZE, ICON_SIZES, iconPath, THEME_COLOR, webAppManifest } from './web_app_manifest';
import { fontFaceCss, iconFontCss, writeIconFont, writeWebFonts } from './web_fonts';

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

export interface PageFonts {
  /** @font-face rules for the text fonts and the icon font. */
  css: string;
  /** Fonts the first page draws with, fetched beside the script instead of after it. */
  preloads: { href: string; type: 'font/woff2' | 'font/ttf' }[];
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The exported page with what a browser, a crawler and an installer look for: the
 * description, the theme colour, the manifest and touch icon; the font faces, and
 * preloads for the first page's fonts, so they download beside the script instead of
 * after it (the app waits a moment for them before its first paint, so they show
 * without a swap).
 */
export function withPageHead(html: string, fonts: PageFonts): string {
  const lines = [
    `<meta name="description" content="${escapeAttribute(APP_DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<link rel="apple-touch-icon" href="/${iconPath(APPLE_TOUCH_ICON_SIZE)}" />`,
    ...fonts.preloads.map(({ href, type }) => `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="${type}" crossorigin />`),
    `<style id="app-fonts">\n${fonts.css.replace(/</g, '\\3c ')}\n    </style>`,
  ];
  return html
    .replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '')
    .replace('</head>', `  ${lines.join('\n    ')}\n  </head>`);
}

/** Writes icons, manifest and page head; then the service worker in a child (its generator is asynchronous). */
export function writeWebAppFiles(dist: string): void {
  writeIcons(dist);
  writeFileSync(join(dist, MANIFEST_FILE), `${JSON.stringify(webAppManifest(), null, 2)}\n`);
  const index = join(dist, 'index.html');
  const textFonts = writeWebFonts(dist);
  const iconFont = writeIconFont(dist);
  const preloads: PageFonts['preloads'] = [
    ...textFonts.filter((font) => font.preload).map((font) => ({ href: font.href, type: 'font/woff2' as const })),
    { href: iconFont, type: 'font/ttf' },
  ];
  const css = `${fontFaceCss(textFonts)}\n${iconFontCss(iconFont)}`;
  writeFileSync(index, withPageHead(readFileSync(index, 'utf8'), { css, preloads }));
  const tsxCli = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const result = spawnSync(process.execPath, [tsxCli, join(__dirname, 'web_service_worker.ts'), dist], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`service worker generation failed with status ${result.status ?? result.signal}`);
}

if (require.main === module) writeWebAppFiles(process.argv[2] ?? join(ROOT, 'dist'));
