import React from 'react';

import { PlaceholderPage } from './placeholder_page';

// Temporary: the tab's title bar only, until its screen lands.
export function Explore(): React.JSX.Element {
  return <PlaceholderPage title="Explore" />;
}
