import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { levelOneHeading } from '../ui_kit/heading';
import { poppins } from '../ui_kit/typography';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { useTheme } from '../ui_kit/theme';

/** How long an account page's message bar stays. */
export const MESSAGE_MS = 1500;

/**
 * The frame of an account page: no title bar, a centred scrolling form with a margin
 * of 20, and the message bar last, at the bottom.
 */
export function AccountPage({ testID, messageBar, children }: { testID: string; messageBar: React.JSX.Element; children: React.ReactNode }): React.JSX.Element {
  return (
    <PageScaffold titleBar={false} testID={testID}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {messageBar}
    </PageScaffold>
  );
}

/** The app's logo, 100 by 100, as the page's level-1 heading. */
export function Logo(): React.JSX.Element {
  return (
    <View {...levelOneHeading} style={styles.centred}>
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityIgnoresInvertColors accessibilityLabel="Quillpost" role="img" />
    </View>
  );
}

export function Gap({ size }: { size: number }): React.JSX.Element {
  return <View style={{ height: size }} />;
}

/** A filled button with rounded corners and white text. */
export function SubmitButton({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: theme.accentColor }]}>
      <Text style={[poppins(16, 'medium'), styles.buttonText]}>{title}</Text>
    </Pressable>
  );
}

/** A flat text link in the accent colour. */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[poppins(15, 'medium'), { color: theme.accentColor, textAlign: 'center' }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centred: { alignSelf: 'center' },
  logo: { width: 100, height: 100 },
  button: { borderRadius: 24, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  buttonText: { color: '#ffffff' },
  link: { paddingVertical: 10, alignItems: 'center' },
});
