import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the gesture root module and its web twin both export. */
export interface GestureRootLayer {
  /** The root that the gesture handlers below it need (on the web, a plain view). */
  GestureRoot: (props: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) => React.JSX.Element;
}
