import type { ViewStyle } from 'react-native';

/** The widest a page's content grows: on a wider window it stands in a centred column. */
export const PAGE_MAX_WIDTH = 720;

/** A view's style that keeps it to the page's column: the full width up to `PAGE_MAX_WIDTH`, centred. */
export const PAGE_COLUMN: ViewStyle = { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' };
