import { errorColorOf } from '../ui_user/account_field';
import { Constants, RESTING_CONTROL_COLOR, type AppTheme } from './constants';

type Rgba = [number, number, number, number];

/** `#rgb`-style hex with or without alpha, or `rgba(r,g,b,a)`, as the themes write colours. */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgba = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
}

/** A see-through colour as it shows over an opaque one. */
function over(colour: string, under: string): Rgba {
  const [r, g, b, a] = parse(colour);
  const base = parse(under);
  return [r * a + base[0] * (1 - a), g * a + base[1] * (1 - a), b * a + base[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of a colour drawn on a background, 1 to 21. */
function contrast(colour: string, background: string): number {
  const [lighter, darker] = [luminance(over(colour, background)), luminance(parse(background))].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

const TEXT = 4.5;
const CONTROL = 3;

// What each theme draws on what, and the contrast it must keep: text 4.5:1, the glyphs and
// boundaries that show a control or its state 3:1.
const pairs = (theme: AppTheme): [string, string, string, number][] => [
  ['body text on the page', theme.textColor, theme.scaffoldBackgroundColor, TEXT],
  ['the title bar text on the bar', theme.appBarTitle.color, theme.primaryColor, TEXT],
  ['text on an accent fill (buttons, chips, labels)', theme.onAccentColor, theme.accentColor, TEXT],
  ['accent text and links on the page', theme.accentTextColor, theme.scaffoldBackgroundColor, TEXT],
  ['a validation message on the page', errorColorOf(theme), theme.scaffoldBackgroundColor, TEXT],
  ['the selected tab on the bar', theme.accentTextColor, theme.primaryColor, CONTROL],
  ['a resting control on the page', RESTING_CONTROL_COLOR, theme.scaffoldBackgroundColor, CONTROL],
  ['an unselected tab on the bar', RESTING_CONTROL_COLOR, theme.primaryColor, CONTROL],
];

describe.each([
  ['light', Constants.lightTheme],
  ['dark', Constants.darkTheme],
])('the %s theme', (_, theme) => {
  it.each(pairs(theme))('%s (%s on %s) keeps %d:1', (_, colour, background, least) => {
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(least);
  });
});

it('the contrast measure gives the known figures', () => {
  expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrast('#ffffff', '#ffffff')).toBe(1);
  // The design's first red, which white text could not be read on.
  expect(contrast('#ffffff', '#f44336')).toBeCloseTo(3.68, 2);
  // Half-see-through black shows as the grey halfway to white.
  expect(contrast('#00000080', '#ffffff')).toBeCloseTo(contrast('#7f7f7f', '#ffffff'), 1);
});
