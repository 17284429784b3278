/**
 * The icons the app draws: MaterialIcons glyphs from a font cut down to those glyphs
 * (scripts/icon_font.ts); on the web, icons.web.tsx draws the same font. `name` takes
 * only the icons in that font, so an icon missing from it does not compile.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { ICON_GLYPHS } from './icon_glyphs';
import type { IconProps } from './icons_types';

export type { IconName } from './icon_glyphs';

const IconSet = createIconSet(ICON_GLYPHS, 'app-icons', require('../../assets/fonts/app_icons.ttf'));

/** An icon is a picture only: screen readers hear the control around it, never its glyph. */
export function MaterialIcons(props: IconProps): React.JSX.Element {
  return <IconSet aria-hidden accessible={false} importantForAccessibility="no-hide-descendants" {...props} />;
}
