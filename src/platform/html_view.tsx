import RenderHTML from '@native-html/render';
import React, { useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';

import type { HtmlViewProps } from './html_view_types';
import { isOpenableLink, isSafeAddress } from './html_links';


/** Elements the renderer is never to draw, whatever their content. */
const IGNORED_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'template', 'noscript', 'link', 'meta', 'base'];
const ADDRESS_ATTRIBUTES = ['href', 'src'];

interface DomElement {
  attribs: Record<string, string>;
}

/** Drops addresses other than web (or relative) ones before the renderer sees them. */
const domVisitors = {
  onElement(element: DomElement): void {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.attribs[name];
      if (value !== undefined && !isSafeAddress(value)) delete element.attribs[name];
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
