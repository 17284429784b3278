import React from 'react';
import { View } from 'react-native';

import { TitleBar } from '../widgets/title_bar';
import { useWatched } from './holders';

/** A page with its title bar only: stands in for a tab whose screen is still to come. */
export function PlaceholderPage({ title }: { title: string }): React.JSX.Element {
  const { theme } = useWatched('appProvider');
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <TitleBar title={title} theme={theme} />
    </View>
  );
}
