import type { TextStyle } from 'react-native';

/**
 * A text that screen readers read but the page does not show: it says in words what the
 * page shows as a picture and a number ("92 views" beside the eye).
 */
export const SPOKEN_ONLY: TextStyle = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 };
