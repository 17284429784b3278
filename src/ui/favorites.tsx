import React from 'react';

import { PlaceholderPage } from './page_scaffold';

// Temporary: the tab's title bar only, until its screen lands.
export function Favorites(): React.JSX.Element {
  return <PlaceholderPage title="Favorites" />;
}
