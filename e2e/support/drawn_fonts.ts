/**
 * Which fonts Chromium really drew a page's text with (not which the styles ask for):
 * the platform fonts of every element of the app that draws text of its own, including
 * the placeholders of text fields, through the DevTools protocol.
 */
import type { Page } from '@playwright/test';

export interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

export interface DrawnText {
  /** The element's own text ("<input>" for a text field). */
  text: string;
  fonts: PlatformFont[];
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
  attributes?: string[];
}

/** The text the app draws under #root (or under the element with `testId`), with its fonts. */
export async function drawnTexts(page: Page, testId?: string): Promise<DrawnText[]> {
  const client = await page.context().newCDPSession(page);
  try {
    await client.send('DOM.enable');
    await client.send('CSS.enable');
    const { root } = (await client.send('DOM.getDocument', { depth: -1, pierce: false })) as { root: DomNode };
    const selector = testId ? `[data-testid="${testId}"]` : '#root';
    const { nodeId: top } = await client.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!top) throw new Error(`no ${selector} on the page`);
    const find = (node: DomNode): DomNode | undefined => (node.nodeId === top ? node : node.children?.map(find).find(Boolean));
    const drawing: { nodeId: number; text: string }[] = [];
    const walk = (node: DomNode): void => {
      const own = (node.children ?? []).filter((child) => child.nodeType === 3).map((child) => child.nodeValue).join('');
      if (own.trim() !== '') drawing.push({ nodeId: node.nodeId, text: own });
      else if (node.nodeName === 'INPUT' || node.nodeName === 'TEXTAREA') drawing.push({ nodeId: node.nodeId, text: `<${node.nodeName.toLowerCase()}>` });
      node.children?.forEach(walk);
    };
    const start = find(root);
    if (start) walk(start);
    const drawn: DrawnText[] = [];
    for (const { nodeId, text } of drawing) {
      const { fonts } = (await client.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
      if (fonts.length > 0) drawn.push({ text, fonts }); // nothing drawn: hidden, or an empty field without placeholder
    }
    return drawn;
  } finally {
    await client.detach();
  }
}

const POPPINS_WEIGHTS: Record<string, number> = {
  'Poppins-Regular': 400,
  'Poppins-Medium': 500,
  'Poppins-SemiBold': 600,
  'Poppins-Bold': 700,
  'Poppins-ExtraBold': 800,
};
export const ICON_FONT = 'MaterialIcons-Regular';

/** Text drawn, in part or whole, in a font that is neither one of the app's Poppins faces nor its icon font. */
export function inFallbackFonts(drawn: readonly DrawnText[]): string[] {
  return drawn
    .filter(({ fonts }) => fonts.some((font) => !font.isCustomFont || !(font.postScriptName in POPPINS_WEIGHTS || font.postScriptName === ICON_FONT)))
    .map(({ text, fonts }) => `${JSON.stringify(text)}: ${fonts.map((font) => font.familyName).join(', ')}`);
}

/** The Poppins weights the text was drawn in. */
export function poppinsWeights(drawn: readonly DrawnText[]): number[] {
  const weights = new Set(drawn.flatMap(({ fonts }) => fonts.map((font) => POPPINS_WEIGHTS[font.postScriptName]).filter((weight) => weight !== undefined)));
  return [...weights].sort();
}
