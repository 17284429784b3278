import React from 'react';
import { ScrollView, Text } from 'react-native';

import { poppins } from '../helper/typography';
import type { PageProps } from './navigation';
import { PageScaffold } from './page_scaffold';
import { useTheme } from './theme';

// Temporary: the story's title and body text only, so that opening a story runs end to end.
export function Details({ navigation, route }: PageProps<'Details'>): React.JSX.Element {
  const theme = useTheme();
  const { entry } = route.params;
  return (
    <PageScaffold onBack={() => navigation.goBack()} testID="details-page">
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <Text style={[poppins(20, 'bold'), { color: theme.textColor }]}>{(entry.title ?? '').replace(/\\/g, '')}</Text>
        <Text style={[poppins(14), { color: theme.textColor, marginTop: 12 }]}>{(entry.summary ?? '').replace(/<[^>]*>/g, '')}</Text>
      </ScrollView>
    </PageScaffold>
  );
}
