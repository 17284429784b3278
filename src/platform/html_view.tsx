import RenderHTML from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import { newsServerRoot } from './app_config';
import type { HtmlViewProps } from './html_view_types';
import { allowedPictureAddress, isOpenableLink, newsBaseOf } from './html_links';


/** Elements the renderer is never to draw, whatever their content. */
const IGNORED_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select',
  'svg', 'math', 'template', 'noscript', 'link', 'meta', 'base', 'map', 'area', 'dialog', 'audio', 'video', 'picture', 'source',
];
// Attributes that could style or name parts of the page; the renderer gets none of them.
const DROPPED_ATTRIBUTES = ['class', 'id', 'name', 'style', 'popover', 'srcset', 'sizes'];

interface DomElement {
  name: string;
  attribs: Record<string, string>;
}

/** Keeps only web links and pictures the picture rule allows (made absolute) before the renderer sees them. */
const domVisitors = {
  onElement(element: DomElement): void {
    for (const name of DROPPED_ATTRIBUTES) delete element.attribs[name];
    const { href, src } = element.attribs;
    if (href !== undefined && (element.name !== 'a' || !isOpenableLink(href))) delete element.attribs.href;
    if (src !== undefined) {
      const allowed = element.name === 'img' ? allowedPictureAddress(src, { newsBase: newsBaseOf(newsServerRoot()), ownOrigins: [] }) : null;
      if (allowed === null) delete element.attribs.src;
      else element.attribs.src = allowed;
    }
  },
};

function openLink(_event: unknown, href: string): void {
  if (isOpenableLink(href)) Linking.openURL(href).catch(() => undefined);
}

const renderersProps = { a: { onPress: openLink } };

/** HTML drawn as native text and pictures; no script ever runs, only web links open. */
export function HtmlView({ html, textStyle, linkColor, horizontalMargin }: HtmlViewProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const tagsStyles = useMemo(() => ({ a: { color: linkColor } }), [linkColor]);
  const { color, fontFamily, fontSize } = textStyle;
  // A new style object on every redraw would rebuild the renderer's whole tree.
  const baseStyle = useMemo(() => ({ color, fontFamily, fontSize }), [color, fontFamily, fontSize]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(0, width - 2 * horizontalMargin)}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
    />
  );
}
