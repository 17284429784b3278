/**
 * @jest-environment jsdom
 */
import { isOpenableLink } from './html_links';
import { relevelHeadings, sanitizeHtml } from './html_sanitizer';

/** Everything in the sanitised markup that could run, load from outside or submit, as found after parsing it again. */
function hazardsIn(html: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  const walk = (root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'style', 'link', 'meta', 'base', 'template', 'noscript'].includes(tag)) found.push(`<${tag}>`);
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on') || name === 'style' || name === 'srcset' || name === 'formaction' || name === 'xlink:href') found.push(`${tag}[${name}]`);
        if (['href', 'src', 'action', 'background', 'poster', 'cite'].includes(name) && /^\s*[a-z][a-z0-9+.-]*:/i.test(attribute.value) && !/^https?:/i.test(attribute.value.trim())) {
          found.push(`${tag}[${name}=${attribute.value}]`);
        }
      }
    }
  };
  walk(template.content);
  return found;
}

const VECTORS: [family: string, html: string][] = [
  ['script element', '<p>a</p><script>alert(1)</script>'],
  ['script in odd case', '<ScRiPt src="http://127.0.0.1/x.js"></ScRiPt>'],
  ['event handler on an image', '<img src="x" onerror="alert(1)">'],
  ['event handler on body text', '<p onclick="alert(1)" onmouseover="alert(2)">hi</p>'],
  ['handler on details toggle', '<details open ontoggle="alert(1)"><summary>x</summary></details>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: link with tab and case', '<a href="JaVa\tScRiPt:alert(1)">x</a>'],
  ['entity-encoded javascript: link', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['hex entity and newline in scheme', '<a href="jav&#x0A;ascript&#x3A;alert(1)">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['data: picture source', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['javascript: picture source', '<img src="javascript:alert(1)">'],
  ['iframe', '<iframe src="http://127.0.0.1/"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['frameset', '<frameset><frame src="javascript:alert(1)"></frameset>'],
  ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['form with action', '<form action="javascript:alert(1)"><input name="q"><button formaction="javascript:alert(2)">go</button></form>'],
  ['svg onload', '<svg onload="alert(1)"><circle r="4"/></svg>'],
  ['svg script and link', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(2)"><text>x</text></a></svg>'],
  ['svg animate setting href', '<svg><animate attributeName="href" to="javascript:alert(1)"/></svg>'],
  ['MathML link', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>'],
  ['MathML mutation with style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['comment mutation', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['template mutation', '<template><script>alert(1)</script></template><img src=x onerror=alert(1)>'],
  ['style element loading from outside', '<style>@import url(http://127.0.0.1/x.css); body{background:url(http://127.0.0.1/y)}</style>'],
  ['inline style loading from outside', '<p style="background-image:url(http://127.0.0.1/track)">x</p>'],
  ['link and meta refresh', '<link rel="stylesheet" href="http://127.0.0.1/x.css"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base element', '<base href="javascript:alert(1)//"><a href="x">x</a>'],
  ['srcset', '<img src="http://127.0.0.1/a.png" srcset="http://127.0.0.1/b.png 2x">'],
];

describe('sanitizeHtml', () => {
  it.each(VECTORS)('leaves nothing that runs or loads: %s', (_family, html) => {
    const once = sanitizeHtml(html);
    expect(hazardsIn(once)).toEqual([]);
    // Parsing the output again must not bring anything back (mutation tricks).
    expect(hazardsIn(sanitizeHtml(once))).toEqual([]);
    expect(once).not.toMatch(/alert|msgbox/i);
  });

  it('keeps the article: text, formatting, web pictures and web links (opening in a new tab)', () => {
    const html = sanitizeHtml('<h3>Title</h3><p>Some <b>bold</b> and <i>slanted</i> text.</p><ul><li>one</li></ul><img src="http://127.0.0.1:8787/demo/quillpost/images/a.png" alt="A"><a href="https://127.0.0.1/story">more</a><a href="/relative">here</a>');
    expect(html).toContain('<h3>Title</h3>');
    expect(html).toContain('<b>bold</b>');
    expect(html).toContain('<li>one</li>');
    expect(html).toContain('src="http://127.0.0.1:8787/demo/quillpost/images/a.png"');
    expect(html).toMatch(/<a href="https:\/\/127\.0\.0\.1\/story" target="_blank" rel="noopener noreferrer">more<\/a>/);
    expect(html).toContain('href="/relative"');
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['http://127.0.0.1/a', true],
    ['HTTPS://127.0.0.1/a', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
    ['mailto:a@b', false],
    ['/relative', false],
    ['', false],
  ])('%s → %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('relevelHeadings', () => {
  it.each([
    ['<h3>A</h3><p>x</p><h4>B</h4>', '<h2>A</h2><p>x</p><h3>B</h3>'],
    ['<h1>A</h1><h2>B</h2>', '<h2>A</h2><h3>B</h3>'],
    ['<h2>A</h2>', '<h2>A</h2>'],
    ['<p>none</p>', '<p>none</p>'],
  ])('%s → %s', (html, expected) => {
    expect(relevelHeadings(html, 2)).toBe(expected);
  });
});
