import React from 'react';

import type { PageProps } from './navigation';
import { PlaceholderPage } from './page_scaffold';

// Temporary: the page's title bar only, until its screen lands.
export function Genre({ navigation, route }: PageProps<'Genre'>): React.JSX.Element {
  return <PlaceholderPage title={route.params.title} onBack={() => navigation.goBack()} />;
}
