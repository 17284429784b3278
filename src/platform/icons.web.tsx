/**
 * The icons on the web: the same glyphs as on phones (assets/fonts/app_icons.ttf), drawn
 * as text in the icon font. The page itself declares that font and preloads it
 * (scripts/web_fonts.ts), so no font loader comes into the first script and an icon
 * needs no second draw once its font is in.
 */
import React from 'react';
import { Text } from 'react-native';

import { ICON_GLYPHS } from './icon_glyphs';
import type { IconProps } from './icons_types';

export type { IconName } from './icon_glyphs';

/** The family name the page's @font-face rule gives the icon font. */
const ICON_FAMILY = 'app-icons';

export function MaterialIcons({ name, size = 12, color = 'black', style, children, ...props }: IconProps & { children?: React.ReactNode }): React.JSX.Element {
  return (
    // A picture only: screen readers hear the control around it, never its glyph.
    <Text selectable={false} aria-hidden {...props} style={[{ fontSize: size, color }, style, { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}>
      {String.fromCodePoint(ICON_GLYPHS[name])}
      {children}
    </Text>
  );
}
