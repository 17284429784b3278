/**
 * What the web build tells browsers about the app: the manifest and the page's meta
 * lines. Plain values (this runs in Node, outside the app): the colours are the light
 * theme's of `Constants` in src/helper/constants.ts, which a test keeps them equal to.
 */
export const APP_NAME = 'Quillpost';
export const APP_DESCRIPTION =
  'Quillpost: breaking news, trending and popular stories from many categories, searchable, with favorites kept to read again.';
/** The title bar's colour (light theme primary) and the page background (light BG). */
export const THEME_COLOR = '#ffffff';
export const BACKGROUND_COLOR = '#fafafa';

/** Icon sizes made from assets/images/icon.png at export. */
export const ICON_SIZES = [192, 512] as const;
export const APPLE_TOUCH_ICON_SIZE = 180;
export const iconPath = (size: number): string => `icons/icon-${size}.png`;

export function webAppManifest(): Record<string, unknown> {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: APP_DESCRIPTION,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICON_SIZES.map((size) => ({ src: `/${iconPath(size)}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}
