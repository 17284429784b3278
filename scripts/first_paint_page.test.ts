import { createHash } from 'node:crypto';

import { PAGE_SCRIPT_HASHES, withFirstPaint } from './first_paint_page';
import type { RenderedFirstPaint } from './first_paint_variants';

const PAGE = '<!DOCTYPE html><html><head><title>Quillpost</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

const drawn = (testId: string, picture: string) =>
  `<link rel="preload" as="image" href="${picture}"/><div data-testid="${testId}"><img alt="Quillpost" src="${picture}"/><div>text</div></div>`;

const RENDERED: RenderedFirstPaint = {
  pages: {
    'login-light': drawn('login-page', '/logo.png'),
    'login-dark': drawn('login-page', '/logo.png'),
    'splash-light': drawn('splash-page', '/splash.png'),
    'splash-dark': drawn('splash-page', '/splash.png'),
    'blank-light': '<div data-testid="blank-page"></div>',
    'blank-dark': '<div data-testid="blank-page"></div>',
  },
  styleElement: '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\n.css-view{display:flex}</style>',
};

describe('the first paint in the exported page', () => {
  it('holds every variant out of reach, without test ids, with the picker and pruner scripts whose hashes the server is given', () => {
    const html = withFirstPaint(PAGE, RENDERED);
    const copy = /<div id="first-paint" aria-hidden="true" inert>(.*?)<\/div><script>/s.exec(html)?.[1] ?? '';
    expect(copy.match(/data-variant="[^"]+"/g)).toEqual(['login-light', 'login-dark', 'splash-light', 'splash-dark', 'blank-light', 'blank-dark'].map((name) => `data-variant="${name}"`));
    expect(copy).not.toMatch(/data-testid|rel="preload"/);
    // A new reader's pictures come with the page; the splash's only when it is the one shown.
    expect(copy.match(/<img [^>]*>/g)).toEqual([
      '<img alt="Quillpost" src="/logo.png"/>',
      '<img alt="Quillpost" src="/logo.png"/>',
      '<img loading="lazy" alt="Quillpost" src="/splash.png"/>',
      '<img loading="lazy" alt="Quillpost" src="/splash.png"/>',
    ]);
    const scripts = [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((match) => match[1]);
    expect(scripts.map((script) => `sha256-${createHash('sha256').update(script).digest('base64')}`)).toEqual(PAGE_SCRIPT_HASHES);
    expect(html.indexOf('react-native-stylesheet')).toBeLessThan(html.indexOf('</head>'));
  });

  it.each([
    ['a variant drawn without its page', { ...RENDERED, pages: { ...RENDERED.pages, 'splash-dark': '' } }, PAGE],
    ['no style sheet', { ...RENDERED, styleElement: '' }, PAGE],
    ['a page without an empty root', RENDERED, PAGE.replace('<div id="root"></div>', '<div id="root">old</div>')],
  ])('stops the build on %s', (_, rendered, page) => {
    expect(() => withFirstPaint(page, rendered)).toThrow();
  });
});
