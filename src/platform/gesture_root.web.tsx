import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser needs no gesture root: the stack's web build uses no gesture handler,
 * so the web bundle leaves the gesture library out.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
