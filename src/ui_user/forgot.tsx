import React from 'react';

import type { PageProps } from '../ui/navigation';
import { PlaceholderPage } from '../ui/page_scaffold';

// Temporary: the page's title bar only, until its screen lands.
export function ForgotPage({ navigation }: PageProps<'ForgotPage'>): React.JSX.Element {
  return <PlaceholderPage title="Reset Password" onBack={() => navigation.goBack()} />;
}
