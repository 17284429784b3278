import { adIdentifiers } from '../platform/app_config';

/** A colour as a 32-bit ARGB value. */
export type Argb = number;

/** `#RRGGBB` (or `#RRGGBBAA` when not opaque) for the view styles. */
export function cssColor(argb: Argb): string {
  // Bitwise operators work on signed 32 bits, where an opaque colour is negative; the unsigned
  // shift brings the top byte down as 0 to 255.
  const alpha = (argb >>> 24) & 0xff;
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff000000 leaves 0, which
  // must become "000000" to be a valid colour.
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  // Alpha moves from the front of the number to the end of the string: 0x80f44336 gives
  // "#f4433680", while 0xfff44336 gives just "#f44336".
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The title bar's text; the bar draws it in Poppins extra-bold (800), as every text is drawn in Poppins. */
export interface TitleTextStyle {
  readonly fontSize: number;
  readonly color: string;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  /** The accent as a fill: buttons, chips and labels, under `onAccentColor`. */
  readonly accentColor: string;
  /**
   * The accent drawn on the page itself: links, accent titles, glyphs and outlines. The same
   * tone as the fill in the light theme; on the dark page a shade lighter, so that it reads there
   * while white still reads on the fill.
   */
  readonly accentTextColor: string;
  readonly backgroundColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cursorColor: string;
  /** Body text on the page background, the toolkit default for the brightness. */
  readonly textColor: string;
  /** A hairline between rows or sections: the body text, faded. */
  readonly dividerColor: string;
  /** Text and glyphs drawn on the accent colour (buttons, labels). */
  readonly onAccentColor: string;
  /** The toolkit's red, the same in both themes: a favorite's heart, the lock badge, a warning. */
  readonly redColor: string;
  readonly appBarElevation: number;
  readonly appBarTitle: TitleTextStyle;
}

const lightBG: Argb = 0xfffafafa;
const darkBG: Argb = 0xff2c2c2c;
const lightPrimary: Argb = 0xffffffff;
const darkPrimary: Argb = 0xff000000;
// The reds are the design's (0xf44336 and 0xff5252) shaded the least that keeps every text they
// carry or colour at a contrast of 4.5:1: white on the fills, the accent on the page.
const lightAccent: Argb = 0xffd43a2f;
const darkAccent: Argb = 0xffd24444;
const darkAccentText: Argb = 0xffff5858;

const TOOLKIT_RED = '#f44336';

/**
 * The grey of a control at rest (an unselected tab, the eye of a password field, a switch that is
 * off), the same in both themes: the toolkit's grey 500 shaded the least that keeps 3:1 on the
 * light page and bars.
 */
export const RESTING_CONTROL_COLOR = '#919191';

const lightTheme: AppTheme = Object.freeze({
  brightness: 'light',
  primaryColor: cssColor(lightPrimary),
  accentColor: cssColor(lightAccent),
  accentTextColor: cssColor(lightAccent),
  backgroundColor: cssColor(lightBG),
  scaffoldBackgroundColor: cssColor(lightBG),
  cursorColor: cssColor(lightAccent),
  textColor: '#000000de',
  // The body text (0.87 black) at 30 %.
  dividerColor: 'rgba(0,0,0,0.261)',
  onAccentColor: '#ffffff',
  redColor: TOOLKIT_RED,
  appBarElevation: 0,
  appBarTitle: Object.freeze({ fontSize: 20, color: cssColor(0xff000000) }),
} as const);

const darkTheme: AppTheme = Object.freeze({
  brightness: 'dark',
  primaryColor: cssColor(darkPrimary),
  accentColor: cssColor(darkAccent),
  accentTextColor: cssColor(darkAccentText),
  backgroundColor: cssColor(darkBG),
  scaffoldBackgroundColor: cssColor(darkBG),
  cursorColor: cssColor(darkAccentText),
  textColor: '#ffffff',
  dividerColor: 'rgba(255,255,255,0.3)',
  onAccentColor: '#ffffff',
  redColor: TOOLKIT_RED,
  appBarElevation: 0,
  appBarTitle: Object.freeze({ fontSize: 20, color: cssColor(lightBG) }),
} as const);

/**
 * Used by both text pages, since the privacy text below begins with it; an edit here changes both.
 */
const ABOUT_BODY = `<p>Most people wouldn’t even consider getting a physical morning newspaper anymore, so we depend on digital sources for our news.</p>
<p>Now all are in your handy. Quillpost gathers the stories that matter from many categories, from world affairs and business to science, sport and culture, and sets them out in one calm place that is quick to read on a small screen.</p>
<p>Now all are in your handy: follow what is breaking, see what other readers are reading right now, and search every story by a word or a name.</p>
<p>Now all are in your handy, to keep as well. Tap the heart on any story to bookmark it; your favorites stay on this phone, ready to read again whenever you like, even after you close the app.</p>
<p>Now all are in your handy, to pass on too. Share a story with a friend in one tap, through any app on your phone.</p>`;

const PRIVACY_BODY = `${ABOUT_BODY}
<p>Your favorites and settings are kept only on this phone. An account, if you make one, keeps your name, mobile number and an optional profile picture on the news server; your password is stored there only in a protected, one-way form. The app shows ads from an ad network and counts app starts anonymously to learn how often it is used.</p>`;

/** The app's fixed values. Nothing changes them while the app runs. */
export const Constants = Object.freeze({
  appName: 'Quillpost',
  appPackage: 'com.merrow.quillpost',
  strAdmobAppId: adIdentifiers.appId,
  strBannerAdId: adIdentifiers.bannerUnitId,
  strInterstitialAdId: adIdentifiers.interstitialUnitId,
  lightBG,
  darkBG,
  lightPrimary,
  darkPrimary,
  lightAccent,
  darkAccent,
  lightTheme,
  darkTheme,
  appAbout: `<h3>Staying current is key in our fast-paced world.</h3>\n${ABOUT_BODY}`,
  appPrivacy: `<h3>Privacy Policy</h3>\n${PRIVACY_BODY}`,
});
