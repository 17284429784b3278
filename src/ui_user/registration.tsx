import React from 'react';

import type { PageProps } from '../ui/navigation';
import { PlaceholderPage } from '../ui/page_scaffold';

// Temporary: the page's title bar only, until its screen lands.
export function RegisterPage({ navigation }: PageProps<'RegisterPage'>): React.JSX.Element {
  return <PlaceholderPage title="Register" onBack={() => navigation.goBack()} />;
}
