import React, { useEffect, useId, useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { focusControlAt, focusedElement, keepFocusInside, restoreFocus } from '../platform/focus';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { poppins } from '../ui_kit/typography';
import { useTheme } from '../ui_kit/theme';
import { useBackPress } from '../ui_kit/use_back_press';
import { useReducedMotion } from '../ui_kit/use_reduced_motion';

/**
 * How a dialog stands on the screen. An `alert` is a card over its own page (the owner
 * closes it on the back button); a `form` is a window above everything, closed by the
 * back button or Escape through `onRequestClose`.
 */
export type DialogLayout = 'alert' | 'form';

interface DialogProps {
  /** The dialog's title: its first line, and the name screen readers give a form dialog. */
  title: string;
  layout: DialogLayout;
  /** The row of `DialogButton`s under the content. */
  buttons: React.ReactNode;
  /** The dialog's answer to the back button or Escape. */
  onRequestClose?: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * The app's one dialog (the design's `CustomAlertDialog`, the exit dialog's card): a centred card with a title, its content and a row of buttons over
 * the dimmed page. Taps on the card do nothing, nor do taps beside it: only its buttons
 * (and the back button or Escape) close it. It is modal: announced as a dialog named by its
 * title, the focus moves into it and stays there, and goes back where it was once it closes.
 */
export function Dialog({ title, layout, buttons, onRequestClose, children, testID }: DialogProps): React.JSX.Element {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const { width, height } = useWindowDimensions();
  const titleId = useId();
  const card = useRef<React.ComponentRef<typeof View>>(null);
  const latestClose = useRef(onRequestClose);
  useEffect(() => {
    latestClose.current = onRequestClose;
  });

  // Back (the browser's, or Escape) closes the dialog and nothing behind it.
  useBackPress(() => {
    latestClose.current?.();
    return true;
  });

  // The form dialog's window keeps the focus by itself, but takes it only once it has faded
  // in: the focus goes to its first field at once. The alert card is kept here.
  useEffect(() => {
    if (layout !== 'alert') {
      focusControlAt(card.current, 0);
      return undefined;
    }
    const opener = focusedElement();
    const letGo = keepFocusInside(card.current, () => latestClose.current?.());
    return () => {
      letGo();
      restoreFocus(opener);
    };
  }, [layout]);

  if (layout === 'alert') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.barrier, blurredBackdrop]}>
        <View
          ref={card}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={[styles.alertCard, HIDDEN_EDGE, { width: Math.min(width, height) * 0.9, backgroundColor: theme.backgroundColor }]}
          testID={testID}
        >
          <View style={{ height: 15 }} />
          <Text nativeID={titleId} style={[poppins(18, 'bold'), { color: theme.textColor }]}>{title}</Text>
          <View style={{ height: 25 }} />
          {children}
          <View style={{ height: 40 }} />
          <View style={styles.alertButtons}>{buttons}</View>
          <View style={{ height: 20 }} />
        </View>
      </View>
    );
  }
  return (
    <Modal transparent visible animationType={reducedMotion ? 'none' : 'fade'} onRequestClose={onRequestClose} aria-label={title}>
      <View style={[styles.barrier, styles.formBarrier]}>
        <View ref={card} style={[styles.formCard, HIDDEN_EDGE, { backgroundColor: theme.backgroundColor }]} testID={testID}>
          <ScrollView contentContainerStyle={styles.formContent}>
            <Text role="heading" style={[poppins(20, 'bold'), { color: theme.textColor }]}>{title}</Text>
            {children}
            <View style={styles.formButtons}>{buttons}</View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** `filled` and `outlined` are an alert's two answers; `text` is a form dialog's plain button. */
export type DialogButtonLook = 'filled' | 'outlined' | 'text';

/** One of a dialog's buttons, in the accent colour. */
export function DialogButton({ text, look, onPress }: { text: string; look: DialogButtonLook; onPress: () => void }): React.JSX.Element {
  const { accentColor, accentTextColor, onAccentColor } = useTheme();
  if (look === 'text') {
    return (
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.textButton, HIDDEN_EDGE]}>
        <Text style={[poppins(14, 'semibold'), { color: accentTextColor }]}>{text}</Text>
      </Pressable>
    );
  }
  const filled = look === 'filled';
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.alertButton, { borderColor: filled ? accentColor : accentTextColor }, filled && { backgroundColor: accentColor }]}>
      <Text style={[poppins(16), { color: filled ? onAccentColor : accentTextColor }]}>{text}</Text>
    </Pressable>
  );
}

// A light blur of the page behind, where the platform can draw one.
const blurredBackdrop: ViewStyle = Platform.OS === 'web' ? ({ backdropFilter: 'blur(0.5px)' } as ViewStyle) : {};

const styles = StyleSheet.create({
  barrier: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)', zIndex: 10 },
  alertCard: { borderRadius: 10, padding: 20, cursor: 'auto' },
  alertButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  alertButton: { width: 130, minHeight: 40, paddingVertical: 4, borderRadius: 5, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  formBarrier: { flex: 1, padding: 24 },
  formCard: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 4, padding: 20 },
  // Room inside the scrolling content for the focus ring of the controls at its edges.
  formContent: { padding: 4 },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingVertical: 10, paddingHorizontal: 12 },
});

/** "Do you really want to quit?" with Yes (ends the app) and No (stays). */
export function ExitDialog({ appName, onYes, onNo }: { appName: string; onYes: () => void; onNo: () => void }): React.JSX.Element {
  const { textColor } = useTheme();
  return (
    <Dialog
      title={appName}
      layout="alert"
      onRequestClose={onNo}
      testID="custom-alert-dialog"
      buttons={
        <>
          <DialogButton text="Yes" look="filled" onPress={onYes} />
          <DialogButton text="No" look="outlined" onPress={onNo} />
        </>
      }
    >
      <Text style={[poppins(16, 'medium'), { color: textColor }]}>Do you really want to quit?</Text>
    </Dialog>
  );
}
