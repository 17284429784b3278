import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { enterActivates } from '../platform/focus';
import { PictureHeading } from '../ui_kit/picture_heading';
import { poppins } from '../ui_kit/typography';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Pictures } from '../ui_kit/pictures';
import { BackArrow } from '../ui_kit/title_bar';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { useTheme } from '../ui_kit/theme';

/** How long an account page's message bar stays: long enough to read a server's sentence (and longer while pointed at). */
export const MESSAGE_MS = 5000;

/**
 * The frame of an account page: no title bar, a centred scrolling form with a margin
 * of 20, and the message bar last, at the bottom. A page opened over another has a
 * "Back" arrow above the form.
 */
export function AccountPage({ testID, messageBar, children }: { testID: string; messageBar: React.JSX.Element; children: React.ReactNode }): React.JSX.Element {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <PageScaffold titleBar={false} testID={testID}>
      {navigation.canGoBack() ? <BackArrow color={theme.appBarTitle.color} onPress={() => navigation.goBack()} /> : null}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {messageBar}
    </PageScaffold>
  );
}

/** The app's logo, 100 by 100; the page's level-1 heading unless the page has a title of its own. */
export function Logo({ heading = true }: { heading?: boolean }): React.JSX.Element {
  return (
    heading ? (
      <PictureHeading name="Quillpost" source={Pictures.logo} style={styles.centred} pictureStyle={styles.logo} />
    ) : (
      <View style={styles.centred}>
        <Image source={Pictures.logo} style={styles.logo} accessibilityIgnoresInvertColors accessibilityLabel="Quillpost" role="img" />
      </View>
    )
  );
}

/**
 * A filled button with rounded corners and white text. While `busy` (its request runs) it
 * shows a spinner beside its title, is announced as busy and takes no presses. Its title is
 * not dimmed meanwhile: the spinner says it is busy, and a faded title no longer reads on the fill.
 */
export function SubmitButton({ title, onPress, busy = false }: { title: string; onPress: () => void; busy?: boolean }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.button, HIDDEN_EDGE, { backgroundColor: theme.accentColor }]}
    >
      <View style={styles.buttonContent}>
        {/* The button itself is announced busy; the spinner only shows it. */}
        {busy ? <ActivityIndicator color={theme.onAccentColor} size="small" style={styles.spinner} aria-hidden /> : null}
        <Text style={[poppins(16, 'medium'), { color: theme.onAccentColor }]}>{title}</Text>
      </View>
    </Pressable>
  );
}

/** A flat text link in the accent colour; Enter presses it, as a click does. */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} {...enterActivates(onPress)} style={styles.link}>
      <Text style={[poppins(15, 'medium'), { color: theme.accentTextColor, textAlign: 'center' }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centred: { alignSelf: 'center' },
  logo: { width: 100, height: 100 },
  button: { borderRadius: 24, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 10 },
  link: { paddingVertical: 10, alignItems: 'center' },
});
