import React from 'react';

import { PlaceholderPage } from './page_scaffold';

// The profile tab. Its page is titled "Settings" because it holds the theme switch and
// the app's own pages besides the reader's account.
// Temporary: the tab's title bar only, until its screen lands.
export function Profile(): React.JSX.Element {
  return <PlaceholderPage title="Settings" />;
}
