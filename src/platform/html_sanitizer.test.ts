/**
 * @jest-environment jsdom
 */
import { allowedPictureAddress, isOpenableLink, type PictureSources } from './html_links';
import { relevelHeadings, sanitizeHtml as sanitizeWith } from './html_sanitizer';

const NEWS = 'http://127.0.0.1:8787';
const SOURCES: PictureSources = { newsBase: `${NEWS}/demo/quillpost/`, ownOrigins: ['http://localhost:8081'] };
const sanitizeHtml = (html: string) => sanitizeWith(html, SOURCES);

/** A picture the body may show: the news server's picture route, or a web host that is not ours. */
const isAllowedPicture = (src: string) =>
  /^http:\/\/127\.0\.0\.1:8787\/demo\/quillpost\/images\/[^/]+$/.test(src) || (/^https?:\/\//i.test(src) && !src.startsWith(NEWS) && !src.startsWith('http://localhost:8081'));

/** Everything in the sanitised markup that could run, load from outside, submit or reach into the page, as found after parsing it again. */
function hazardsIn(html: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  const walk = (root: ParentNode) => {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math', 'style', 'link', 'meta', 'base', 'template', 'noscript', 'map', 'area', 'dialog', 'details', 'audio', 'video', 'picture', 'source'].includes(tag)) found.push(`<${tag}>`);
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        if (name.startsWith('on') || ['style', 'srcset', 'sizes', 'formaction', 'xlink:href', 'class', 'id', 'name', 'popover', 'popovertarget', 'usemap', 'open'].includes(name)) found.push(`${tag}[${name}]`);
        if (tag === 'img' && name === 'src' && !isAllowedPicture(attribute.value)) found.push(`img[src=${attribute.value}]`);
        if (name === 'href' && !/^https?:\/\//i.test(attribute.value)) found.push(`${tag}[href=${attribute.value}]`);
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
  ['srcset and sizes with relative candidates', '<img src="/demo/quillpost/images/a.png" srcset="/small.jpg 480w, /x 800w" sizes="50vw">'],
  ['image map with a popup area', '<img src="/demo/quillpost/images/a.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9999,9999" href="https://127.0.0.1/phish" target="_blank"></map>'],
  ['area that navigates the app away', '<map name="n"><area shape="default" href="https://127.0.0.1/away" target="_top"></map>'],
  ['react-native-web atomic classes covering the page', '<a class="css-175oi2r r-1p0dtai r-1d2f490 r-u8s1d r-zchlnj r-ipm5af" href="https://127.0.0.1/x">cover</a>'],
  ['id clobbering the page', '<img id="root" name="getElementById" src="https://127.0.0.1/a.png"><p id="main-page">x</p>'],
  ['popover and its button', '<div popover="manual" id="p">over</div><span popovertarget="p">x</span>'],
  ['open dialog', '<dialog open><p>Please log in again</p></dialog>'],
  ['a picture calling the view counter', '<img src="/demo/quillpost/api_count.php?get=update&id=1">'],
  ['a picture calling a script absolutely', '<img src="http://127.0.0.1:8787/demo/quillpost/check.php">'],
  ['a picture climbing out of the picture route', '<img src="http://127.0.0.1:8787/demo/quillpost/images/../api_count.php?get=update&id=1">'],
  ['a picture climbing out with escapes', '<img src="/demo/quillpost/images/%2e%2e/register.php">'],
  ['a picture in a folder under the route', '<img src="/demo/quillpost/images/sub/a.png">'],
  ['a relative picture outside the route', '<img src="/x"><img src="small.jpg">'],
  ['a picture on the page\'s own origin', '<img src="http://localhost:8081/index.bundle">'],
  ['a picture with credentials', '<img src="https://user:pass@127.0.0.2/a.png">'],
  ['details that toggle open', '<details open><summary>x</summary>y</details>'],
  ['media with scripts', '<video src="https://127.0.0.1/v.mp4" autoplay></video><audio src="https://127.0.0.1/a.mp3"></audio><picture><source srcset="/x"></picture>'],
  ['a relative or protocol-relative link', '<a href="/demo/quillpost/reset.php">x</a><a href="//127.0.0.1/x">y</a>'],
];

describe('sanitizeHtml', () => {
  it.each(VECTORS)('leaves nothing that runs or loads: %s', (_family, html) => {
    const once = sanitizeHtml(html);
    expect(hazardsIn(once)).toEqual([]);
    // Parsing the output again must not bring anything back (mutation tricks).
    expect(hazardsIn(sanitizeHtml(once))).toEqual([]);
    expect(once).not.toMatch(/alert|msgbox/i);
  });

  it('keeps the article: text, formatting, quotes, web pictures and web links (opening in a new tab)', () => {
    const html = sanitizeHtml('<h3>Title</h3><p>Some <b>bold</b> and <i>slanted</i> text.</p><ul><li>one</li></ul><blockquote>said</blockquote><img src="http://127.0.0.1:8787/demo/quillpost/images/a.png" alt="A"><a href="https://127.0.0.1/story">more</a><a href="/relative">here</a>');
    expect(html).toContain('<h3>Title</h3>');
    expect(html).toContain('<b>bold</b>');
    expect(html).toContain('<li>one</li>');
    expect(html).toContain('<blockquote>said</blockquote>');
    expect(html).toContain('src="http://127.0.0.1:8787/demo/quillpost/images/a.png"');
    expect(html).toMatch(/<a href="https:\/\/127\.0\.0\.1\/story" target="_blank" rel="noopener noreferrer">more<\/a>/);
    expect(html).toContain('<a>here</a>');
  });

  it('resolves relative pictures against the news server and keeps them only on its picture route', () => {
    expect(sanitizeHtml('<img src="images/cover-0001.png">')).toContain(`src="${NEWS}/demo/quillpost/images/cover-0001.png"`);
    expect(sanitizeHtml('<img src="/demo/quillpost/images/a.png">')).toContain(`src="${NEWS}/demo/quillpost/images/a.png"`);
    expect(sanitizeHtml('<img src="https://127.0.0.2/elsewhere/pic.jpg" srcset="/x 2x">')).toBe('<img src="https://127.0.0.2/elsewhere/pic.jpg" alt="">');
  });
});

describe('allowedPictureAddress', () => {
  it.each([
    ['images/a.png', `${NEWS}/demo/quillpost/images/a.png`],
    ['HTTPS://127.0.0.2/a.png', 'https://127.0.0.2/a.png'],
    ['/demo/quillpost/images/a.png?v=2', `${NEWS}/demo/quillpost/images/a.png?v=2`],
    ['/demo/quillpost/api_count.php?get=update&id=1', null],
    ['/demo/quillpost/images/', null],
    ['/demo/quillpost/IMAGES/a.png', null],
    ['http://localhost:8081/demo/quillpost/images/a.png', null],
    ['java\tscript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('%s → %s', (src, expected) => {
    expect(allowedPictureAddress(src, SOURCES)).toBe(expected);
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
