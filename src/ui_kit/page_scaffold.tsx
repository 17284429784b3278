import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_COLUMN } from './page_column';
import { TitleBar } from './title_bar';
import { useTheme } from './theme';

interface PageScaffoldProps {
  /** The title bar's title, the page's level-1 heading. */
  title?: string;
  /**
   * Whether the page has a title bar. A page without one names itself with a
   * level-1 heading of its own (`levelOneHeading`), e.g. on its logo.
   */
  titleBar?: boolean;
  /** Pushed pages pass their way back: the bar then starts with a "Back" arrow. */
  onBack?: () => void;
  /** Icon buttons at the end of the title bar. */
  actions?: React.ReactNode;
  /** Style of the main area below the bar (padding, centring). */
  contentStyle?: ViewStyle;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * The frame of every page: the theme's page background, the top safe area, the title
 * bar, and the page's main landmark below it, kept to the page's centred column.
 */
export function PageScaffold({ title, titleBar = true, onBack, actions, contentStyle, testID, children }: PageScaffoldProps): React.JSX.Element {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor, paddingTop: insets.top }]} testID={testID}>
      {titleBar ? <TitleBar title={title} onBack={onBack} actions={actions} /> : null}
      <View role="main" style={[styles.main, contentStyle]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1, ...PAGE_COLUMN },
});
