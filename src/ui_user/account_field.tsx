import { MaterialIcons } from '../platform/icons';
import React, { useId, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { RESTING_CONTROL_COLOR, type AppTheme } from '../helper/constants';
import { poppins } from '../ui_kit/typography';
import { useTheme } from '../ui_kit/theme';
import { useFieldFocus } from '../ui_kit/use_field_focus';

// The eye stays grey: no field holds the focus that would darken it.
const EYE_COLOR = RESTING_CONTROL_COLOR;
const ERROR_COLOR = '#d32f2f';
// Lighter on the dark page, where the deep red is hard to read.
const ERROR_COLOR_DARK = '#ff8a80';

/** The colour of a field's validation message in the theme. */
export function errorColorOf(theme: AppTheme): string {
  return theme.brightness === 'dark' ? ERROR_COLOR_DARK : ERROR_COLOR;
}

interface AccountFieldProps {
  /** The hint, which also names the field for screen readers. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message under the field; none while the text is valid. */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Given for a password field: whether its characters are hidden, and how to flip that. */
  hidden?: boolean;
  onToggleHidden?: () => void;
}

/** A text field with a rounded outline, its hint, its validation message, and for passwords the eye icon. */
export function AccountField({ hint, value, onChangeText, error, keyboardType, hidden, onToggleHidden }: AccountFieldProps): React.JSX.Element {
  const theme = useTheme();
  const errorColor = errorColorOf(theme);
  const numeric = keyboardType === 'number-pad' || keyboardType === 'phone-pad';
  // The field being typed in shows it: its outline turns thick and accent-coloured.
  const { focused, onFocus, onBlur } = useFieldFocus();
  const idleBorder = theme.brightness === 'dark' ? '#ffffffb3' : '#0000006b';
  // The field points at its message, which is announced as it appears.
  const errorId = useId();
  return (
    <View>
      <View style={[styles.outline, focused && styles.focused, { borderColor: error ? errorColor : focused ? theme.accentTextColor : idleBorder }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={theme.brightness === 'dark' ? '#ffffffb3' : '#0000008a'}
          accessibilityLabel={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          accessibilityHint={error}
          keyboardType={keyboardType}
          inputMode={numeric ? (keyboardType === 'phone-pad' ? 'tel' : 'numeric') : undefined}
          secureTextEntry={hidden}
          onFocus={onFocus}
          onBlur={onBlur}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, poppins(16), { color: theme.textColor }]}
        />
        {onToggleHidden ? (
          <Pressable accessibilityRole="button" accessibilityLabel={hidden ? 'show password' : 'hide password'} onPress={onToggleHidden} hitSlop={8} style={styles.eye}>
            <MaterialIcons name={hidden ? 'visibility' : 'visibility-off'} size={24} color={EYE_COLOR} />
          </Pressable>
        ) : null}
      </View>
      {/* The line is kept while empty, so a message appearing does not move the form. */}
      <Text nativeID={errorId} accessibilityLiveRegion="polite" aria-live="polite" style={[styles.error, poppins(12), { color: errorColor }]}>
        {error ?? ''}
      </Text>
    </View>
  );
}

/** A password field: its characters hidden until the reader presses the eye. */
export function PasswordField(props: Omit<AccountFieldProps, 'hidden' | 'onToggleHidden' | 'keyboardType'>): React.JSX.Element {
  const [hidden, setHidden] = useState(true);
  return <AccountField {...props} hidden={hidden} onToggleHidden={() => setHidden((shown) => !shown)} />;
}

const styles = StyleSheet.create({
  outline: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 32, minHeight: 56, paddingLeft: 20, paddingRight: 12 },
  // minWidth 0: a web input's own width would push the eye out of the outline.
  input: { flex: 1, minWidth: 0, paddingVertical: 14, outlineStyle: 'none' } as object,
  // One pixel thicker, one pixel less padding: the text does not move.
  focused: { borderWidth: 2, paddingLeft: 19, paddingRight: 11 },
  eye: { padding: 4 },
  error: { marginTop: 6, marginLeft: 20, minHeight: 18, lineHeight: 18 },
});
