/*
 * Shows a caller's HTML under the logo, with a button below it that hands control back through
 * onClose. The page keeps no state and does not navigate by itself. The button row lies outside
 * the ScrollView, so it stays in view while a long text scrolls.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../helper/constants';
import { levelOneHeading } from '../ui_kit/heading';
import { poppins } from '../ui_kit/typography';
import { HtmlView } from '../platform/html_view';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Pictures } from '../ui_kit/pictures';
import { useTheme } from '../ui_kit/theme';

/**
 * Used both as the column's padding and as the margin reported to HtmlView, so the two must change
 * together.
 */
const MARGIN = 15;

interface InfoPageProps {
  html: string;
  /**
   * Both the visible text and the accessible name of the button.
   */
  buttonLabel: string;
  onClose: () => void;
  testID: string;
}

/** About and Privacy: the logo, one of the app's texts, and a button that closes the page. */
export function InfoPage({ html, buttonLabel, onClose, testID }: InfoPageProps): React.JSX.Element {
  const theme = useTheme();
  // The bottom inset is added to the margin under the button: an inset of 34 gives 34 + 15 = 49,
  // which keeps the button clear of the system's bottom bar.
  const insets = useSafeAreaInsets();
  // With the title bar turned off, the logo box carries the level-one heading and the image's
  // label gives it its words.
  return (
    <PageScaffold titleBar={false} testID={testID}>
      <ScrollView contentContainerStyle={styles.column} focusable>
        <View {...levelOneHeading} style={styles.logoBox}>
          <Image source={Pictures.logo} style={styles.logo} accessibilityLabel={Constants.appName} alt={Constants.appName} />
        </View>
        <HtmlView html={html} textStyle={{ color: theme.textColor, fontFamily: poppins(15).fontFamily, fontSize: 15 }} linkColor={theme.accentTextColor} horizontalMargin={MARGIN} />
      </ScrollView>
      <View style={[styles.buttonRow, { paddingBottom: insets.bottom + MARGIN }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={buttonLabel} onPress={onClose} style={[styles.button, { borderColor: theme.accentTextColor }]}>
          <Text style={[poppins(14, 'medium'), { color: theme.textColor }]}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

/**
 * In the button row, flex-end puts the button at the right edge, because a View lays out its
 * children in a column by default.
 */
const styles = StyleSheet.create({
  column: { padding: MARGIN, alignItems: 'stretch' },
  logoBox: { alignItems: 'center', marginVertical: MARGIN },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
  buttonRow: { alignItems: 'flex-end', paddingHorizontal: MARGIN, paddingTop: 8 },
  button: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
