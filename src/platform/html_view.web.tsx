import React, { useMemo } from 'react';

import { newsServerRoot } from './app_config';
import type { HtmlViewProps } from './html_view_types';
import { isOpenableLink, newsBaseOf, type PictureSources } from './html_links';
import { relevelHeadings, sanitizeHtml } from './html_sanitizer';


const CLASS = 'quillpost-html';

// Our own rules for the body (the body's own styles are removed): pictures fit the column.
const BODY_RULES = `.${CLASS} img{max-width:100%;height:auto}.${CLASS} p{margin:0 0 12px}.${CLASS} h1,.${CLASS} h2,.${CLASS} h3{margin:8px 0 12px}`;

/** Pictures come from the news server's picture route or from other web hosts; the page's own origin serves scripts too. */
function pictureSources(): PictureSources {
  return { newsBase: newsBaseOf(newsServerRoot()), ownOrigins: [window.location.origin] };
}

/** Opens web links in a new tab; every other click on a link does nothing. */
function onClick(event: React.MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element).closest?.('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (isOpenableLink(href)) window.open(href, '_blank', 'noopener,noreferrer');
}

/** The body as sanitised HTML in the page: nothing in it runs, submits or loads styles. */
export function HtmlView({ html, textStyle, linkColor }: HtmlViewProps): React.JSX.Element {
  const clean = useMemo(() => ({ __html: relevelHeadings(sanitizeHtml(html, pictureSources()), 2) }), [html]);
  const style: React.CSSProperties = {
    ...textStyle,
    lineHeight: 1.5,
    overflowWrap: 'anywhere',
  };
  return (
    <>
      <style>{`${BODY_RULES}.${CLASS} a{color:${linkColor}}`}</style>
      <div className={CLASS} style={style} onClick={onClick} dangerouslySetInnerHTML={clean} />
    </>
  );
}
