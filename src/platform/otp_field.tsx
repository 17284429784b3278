/**
 * The four-box one-time-code field on react-native-confirmation-code-field. The boxes
 * are white whether filled or not; typed digits stay visible and fade in over 300 ms;
 * a change of `shakeSignal` shakes the row.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { reducedMotionNow } from './reduced_motion';

interface OtpFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  cellCount: number;
  /** Each new value shakes the boxes once. */
  shakeSignal: number;
  onLongPress: () => void;
  /** The digits' font and colour. */
  textStyle: StyleProp<TextStyle>;
  accessibilityLabel: string;
}

function Cell({ symbol, isFocused, textStyle }: { symbol: string; isFocused: boolean; textStyle: StyleProp<TextStyle> }): React.JSX.Element {
  const opacity = useState(() => new Animated.Value(symbol ? 1 : 0))[0];
  useEffect(() => {
    // Reduced motion: a digit shows at once.
    if (reducedMotionNow()) opacity.setValue(symbol ? 1 : 0);
    else Animated.timing(opacity, { toValue: symbol ? 1 : 0, duration: 300, useNativeDriver: false }).start();
  }, [symbol, opacity]);
  return (
    <View style={[styles.cell, isFocused && styles.focused]} testID="otp-box">
      <Animated.Text style={[textStyle, styles.symbol, { opacity }]}>{symbol}</Animated.Text>
    </View>
  );
}

export function OtpField({ value, onChangeText, cellCount, shakeSignal, onLongPress, textStyle, accessibilityLabel }: OtpFieldProps): React.JSX.Element {
  const offset = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Reduced motion: no shake; the error line below the boxes says it.
    if (shakeSignal === 0 || reducedMotionNow()) return;
    const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, easing: Easing.linear, useNativeDriver: false });
    Animated.sequence([step(10), step(-10), step(8), step(-8), step(4), step(0)]).start();
  }, [shakeSignal, offset]);

  return (
    <Pressable onLongPress={onLongPress} accessible={false} testID="otp-field">
      <Animated.View style={{ transform: [{ translateX: offset }] }} testID="otp-boxes">
        <CodeField
          value={value}
          onChangeText={onChangeText}
          cellCount={cellCount}
          rootStyle={styles.row}
          textInputStyle={styles.hiddenInput}
          keyboardType="number-pad"
          inputMode="numeric"
          // The caller keeps the digits of what comes in: a length limit here would cut a
          // pasted " 0373 " to " 037" before the caller sees it.
          maxLength={undefined}
          textContentType="oneTimeCode"
          accessibilityLabel={accessibilityLabel}
          aria-label={accessibilityLabel}
          renderCell={({ index, symbol, isFocused }) => <Cell key={index} symbol={symbol} isFocused={isFocused} textStyle={textStyle} />}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-evenly' },
  // A thin edge, so the white boxes stand out on the light page too.
  cell: { width: 40, minHeight: 50, borderRadius: 5, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#bdbdbd' },
  focused: { borderColor: '#616161' },
  // The typed text shows in the boxes only.
  hiddenInput: { color: 'transparent' },
  symbol: { fontSize: 22, textAlign: 'center' },
});
