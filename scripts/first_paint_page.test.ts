/*
 * Runs withFirstPaint on a miniature exported page and a hand-written render, then picks the
 * resulting HTML apart with regular expressions. The page, render and picture files are shared by
 * the tests and never changed; a case that needs other input builds an altered copy. The first
 * group covers the drawn copy, the order of scripts and the inputs that must stop the build. The
 * second passes the result on through withPageHead, to see which font preloads stay in the page
 * and which wait in the template.
 */
import { createHash } from 'node:crypto';

import { INLINE_PICTURE_LIMIT_BYTES, PAGE_SCRIPT_HASHES, withFirstPaint } from './first_paint_page';
import type { RenderedFirstPaint } from './first_paint_variants';
import { pageFontPreloads, withPageHead } from './web_offline';
import type { WebFontFile } from './web_fonts';

/**
 * Has what the failing cases below take away one at a time: an empty root and the app's scripts.
 */
const PAGE =
  '<!DOCTYPE html><html><head><title>Quillpost</title></head><body><div id="root"></div>\n<script src="/app-1.js" defer></script><script src="/app-2.js" defer></script></body></html>';

/**
 * Names its picture in three places, a preload link, a background and an img, because the tests
 * expect something different of each.
 */
const drawn = (testId: string, picture: string, family: string) =>
  `<link rel="preload" as="image" href="${picture}"/><div data-testid="${testId}"><div style="background-image:url(&quot;${picture}&quot;)"></div>` +
  `<img alt="Quillpost" src="${picture}"/><div style="font-family:${family};font-weight:400">text</div></div>`;

const RENDERED: RenderedFirstPaint = {
  pages: {
    'login-light': drawn('login-page', '/logo.png', 'Poppins'),
    'login-dark': drawn('login-page', '/logo.png', 'Poppins'),
    'splash-light': drawn('splash-page', '/splash.png', 'Poppins_700Bold'),
    'splash-dark': drawn('splash-page', '/splash.png', 'Poppins_700Bold'),
    'blank-light': '<div data-testid="blank-page"></div>',
    'blank-dark': '<div data-testid="blank-page"></div>',
  },
  styleElement: '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\n.css-view{display:flex}</style>',
};

/**
 * Far below the inlining limit, so it is carried in the page. The splash is just as small and
 * readable, which shows that it stays a file because of its variant, not its size.
 */
const LOGO = Buffer.from('a small logo');
const FILES: Record<string, Buffer> = { '/logo.png': LOGO, '/splash.png': Buffer.from('a splash') };
/**
 * An unknown address gives undefined, which stands for a file absent from the build.
 */
const readFile = (address: string): Buffer | undefined => FILES[address];
const LOGO_DATA = `data:image/png;base64,${LOGO.toString('base64')}`;

/**
 * Matches only tags without attributes, so scripts loaded by src are left out.
 */
const inlineScripts = (html: string): string[] => [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((match) => match[1]);
/**
 * Gives an empty string when there is no template, so the comparison fails with a readable
 * difference.
 */
const templateOf = (html: string): string => /<template id="after-first-paint">(.*?)<\/template>/s.exec(html)?.[1] ?? '';
const withoutTemplate = (html: string): string => html.replace(/<template[\s\S]*?<\/template>/, '');

describe('the first paint in the exported page', () => {
  it('holds every variant out of reach, carries the new reader\'s pictures, and starts the app only after it', () => {
    const html = withFirstPaint(PAGE, RENDERED, readFile);
    // The lazy match ends at the first closing div directly followed by a script, so the divs
    // nested in the variants do not cut it short.
    const copy = /<div id="first-paint" aria-hidden="true" inert>(.*?)<\/div><script>/s.exec(html)?.[1] ?? '';
    expect(copy.match(/data-variant="[^"]+"/g)).toEqual(['login-light', 'login-dark', 'splash-light', 'splash-dark', 'blank-light', 'blank-dark'].map((name) => `data-variant="${name}"`));
    expect(copy).not.toMatch(/data-testid|rel="preload"/);
    // A new reader's pictures are in the page (the build's address kept beside); the splash's come only when it is the one shown.
    expect(copy.match(/<img [^>]*>/g)).toEqual([
      `<img alt="Quillpost" data-src="/logo.png" src="${LOGO_DATA}"/>`,
      `<img alt="Quillpost" data-src="/logo.png" src="${LOGO_DATA}"/>`,
      '<img loading="lazy" alt="Quillpost" src="/splash.png"/>',
      '<img loading="lazy" alt="Quillpost" src="/splash.png"/>',
    ]);
    // Two log-in variants carry the data address and two splash variants keep the file's; the
    // blank ones have no background.
    expect(copy.match(/url\(&quot;[^&]*&quot;\)/g)).toEqual([...Array(2).fill(`url(&quot;${LOGO_DATA}&quot;)`), ...Array(2).fill('url(&quot;/splash.png&quot;)')]);
    // The app's script waits for the paint: outside the template nothing but the inline scripts, allowed by their hashes.
    expect(templateOf(html)).toBe('<script src="/app-1.js"></script><script src="/app-2.js"></script>');
    expect(withoutTemplate(html)).not.toMatch(/<script[^>]* src=/);
    // Hashes the exact text between the tags, so one changed space gives another hash. The order
    // has to agree with the list too.
    expect(inlineScripts(html).map((script) => `sha256-${createHash('sha256').update(script).digest('base64')}`)).toEqual(PAGE_SCRIPT_HASHES);
    expect(html.indexOf('react-native-stylesheet')).toBeLessThan(html.indexOf('</head>'));
  });

  // One byte over the limit is the smallest picture that must stay out; the empty record makes
  // every lookup undefined.
  it.each([
    ['larger than the page should carry', { '/logo.png': Buffer.alloc(INLINE_PICTURE_LIMIT_BYTES + 1) }],
    ['missing from the build', {}],
  ])('leaves a picture %s to its file', (_, files: Record<string, Buffer>) => {
    const html = withFirstPaint(PAGE, RENDERED, (address) => files[address]);
    expect(html).not.toContain('data:image');
    expect(html).toContain('<img alt="Quillpost" src="/logo.png"/>');
  });

  // Each row spoils one thing and keeps the rest valid, so the throw can be put down to that one
  // thing. The greedy pattern in the last row removes both scripts at once.
  it.each([
    ['a variant drawn without its page', { ...RENDERED, pages: { ...RENDERED.pages, 'splash-dark': '' } }, PAGE],
    ['no style sheet', { ...RENDERED, styleElement: '' }, PAGE],
    ['a page without an empty root', RENDERED, PAGE.replace('<div id="root"></div>', '<div id="root">old</div>')],
    ['a page without the app script', RENDERED, PAGE.replace(/<script[^]*<\/script>/, '')],
  ])('stops the build on %s', (_, rendered, page) => {
    expect(() => withFirstPaint(page, rendered, readFile)).toThrow();
  });
});

describe("the page's fonts", () => {
  // The address is made from the weight, so the expected lists below can be read by weight.
  const font = (family: string, weight: number, preload: boolean): WebFontFile => ({ family, weight, subset: 'latin', href: `/fonts/${weight}.woff2`, preload });
  const FONTS = [font('Poppins', 400, true), font('Poppins_600SemiBold', 600, false), font('Poppins_700Bold', 700, true)];

  it('come with the page when the first paint draws with them, and with the script once it is on screen when another first page does', () => {
    // Only login-light is changed: the inserted text closes the div and opens another drawn in
    // app-icons, so the icon font counts as used by a first page.
    const page = withFirstPaint(PAGE, { ...RENDERED, pages: { ...RENDERED.pages, 'login-light': RENDERED.pages['login-light'].replace('font-weight:400', 'font-weight:400"></div><div style="font-family:app-icons') } }, readFile);
    const html = withPageHead(page, { css: '@font-face{}', ...pageFontPreloads(page, FONTS, '/fonts/icons.ttf') });
    const preloaded = (part: string) => [...part.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((match) => match[1]);
    // Weight 400 and the icons are drawn by the log-in page; 700 only by the splash, so it waits.
    // Weight 600 has preload off and appears in neither list.
    expect({ withPage: preloaded(withoutTemplate(html)), afterPaint: preloaded(templateOf(html)) }).toEqual({
      withPage: ['/fonts/400.woff2', '/fonts/icons.ttf'],
      afterPaint: ['/fonts/700.woff2'],
    });
    // The app's script stands first in the template, ahead of the late font preload.
    expect(templateOf(html)).toMatch(/^<script src="\/app-1.js"><\/script>/);
  });
});
