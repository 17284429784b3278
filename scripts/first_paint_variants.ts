/**
 * The first pages a reader can open the app on at its start (`/`): the log-in page for a new
 * reader (the log-in flag is "0" or missing), the splash otherwise; and, for the address of
 * any other page, a blank frame in the page's background until that page draws. Each in the
 * light and the dark theme. The build draws each one; the page shows the reader's before its
 * first paint.
 */
export const FIRST_PAINT_VARIANTS = [
  { name: 'login-light', page: 'login', isLogin: '0', dark: false },
  { name: 'login-dark', page: 'login', isLogin: '0', dark: true },
  { name: 'splash-light', page: 'splash', isLogin: '1', dark: false },
  { name: 'splash-dark', page: 'splash', isLogin: '1', dark: true },
  { name: 'blank-light', page: 'blank', isLogin: '1', dark: false },
  { name: 'blank-dark', page: 'blank', isLogin: '1', dark: true },
] as const;

export type FirstPaintVariant = (typeof FIRST_PAINT_VARIANTS)[number];
export type VariantName = FirstPaintVariant['name'];

/** What a new reader sees, and what the page shows when it cannot read the stored choice. */
export const DEFAULT_VARIANT: VariantName = 'login-light';

/** What the build's render leaves on `globalThis` under RENDERED_KEY. */
export interface RenderedFirstPaint {
  /** The markup of each variant, as the app draws it into its root. */
  pages: Record<VariantName, string>;
  /** react-native-web's style element, holding the rules of every variant. */
  styleElement: string;
}

export const RENDERED_KEY = '__quillpostFirstPaint';
