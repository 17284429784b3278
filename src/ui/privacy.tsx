import React from 'react';

import type { PageProps } from './navigation';
import { PlaceholderPage } from './page_scaffold';

// Temporary: the page's title bar only, until its screen lands.
export function Privacy({ navigation }: PageProps<'Privacy'>): React.JSX.Element {
  return <PlaceholderPage title="Privacy Policy" onBack={() => navigation.goBack()} />;
}
