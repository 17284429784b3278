import type React from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import type { IconName } from './icon_glyphs';

/** What the icon component takes, on phones and the web alike. */
export interface IconProps extends TextProps {
  name: IconName;
  /** Pixels; 12 when not given. */
  size?: number;
  color?: string | OpaqueColorValue;
}

/** What the icons module and its web twin both export. */
export interface IconsLayer {
  MaterialIcons: React.ComponentType<IconProps>;
}
