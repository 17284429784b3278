import React from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { AppTheme } from '../helper/constants';
import { poppins } from '../ui_kit/typography';

/**
 * A centred dialog card with rounded corners over the dimmed page. It covers its
 * parent; taps on the card itself do nothing, and it is closed only by its buttons
 * or the back button (handled by its owner).
 */
export function CustomAlertDialog({ children, backgroundColor }: { children: React.ReactNode; backgroundColor: string }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[StyleSheet.absoluteFill, styles.barrier, blurredBackdrop]} accessibilityViewIsModal>
      <Pressable
        accessibilityRole="none"
        onPress={() => undefined}
        style={[styles.card, { width: Math.min(width, height) * 0.9, backgroundColor }]}
        testID="custom-alert-dialog"
      >
        {children}
      </Pressable>
    </View>
  );
}

// A light blur of the page behind, where the platform can draw one.
const blurredBackdrop: ViewStyle = Platform.OS === 'web' ? ({ backdropFilter: 'blur(0.5px)' } as ViewStyle) : {};

const styles = StyleSheet.create({
  barrier: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)', zIndex: 10 },
  card: { borderRadius: 10, padding: 20, cursor: 'auto' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 130, height: 40, borderRadius: 5, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

interface ExitDialogProps {
  appName: string;
  theme: AppTheme;
  onYes: () => void;
  onNo: () => void;
}

/** "Do you really want to quit?" with Yes (ends the app) and No (stays). */
export function ExitDialog({ appName, theme, onYes, onNo }: ExitDialogProps): React.JSX.Element {
  const { accentColor, backgroundColor, textColor } = theme;
  return (
    <CustomAlertDialog backgroundColor={backgroundColor}>
      <View style={{ height: 15 }} />
      <Text style={[poppins(18, 'bold'), { color: textColor }]}>{appName}</Text>
      <View style={{ height: 25 }} />
      <Text style={[poppins(16, 'medium'), { color: textColor }]}>Do you really want to quit?</Text>
      <View style={{ height: 40 }} />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onYes} style={[styles.button, { backgroundColor: accentColor, borderColor: accentColor }]}>
          <Text style={[poppins(16), { color: '#ffffff' }]}>Yes</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onNo} style={[styles.button, { borderColor: accentColor }]}>
          <Text style={[poppins(16), { color: accentColor }]}>No</Text>
        </Pressable>
      </View>
      <View style={{ height: 20 }} />
    </CustomAlertDialog>
  );
}
