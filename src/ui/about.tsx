import React from 'react';

import type { PageProps } from './navigation';
import { PlaceholderPage } from './page_scaffold';

// Temporary: the page's title bar only, until its screen lands.
export function About({ navigation }: PageProps<'About'>): React.JSX.Element {
  return <PlaceholderPage title="About" onBack={() => navigation.goBack()} />;
}
