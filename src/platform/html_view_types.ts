import type React from 'react';


/** What both renderers of a body take. */
export interface HtmlViewProps {
  html: string;
  /** Colour, font and size of the body text. */
  textStyle: { color: string; fontFamily?: string; fontSize: number };
  linkColor: string;
  /** The page's side margin: the body is laid out in the window's width less twice this. */
  horizontalMargin: number;
}

/** What the body renderer and its web twin both export. */
export interface HtmlViewLayer {
  HtmlView: (props: HtmlViewProps) => React.JSX.Element;
}
