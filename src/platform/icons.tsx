/**
 * The icons the app draws: MaterialIcons glyphs from a font cut down to those glyphs
 * (scripts/icon_font.ts); on the web, icons.web.tsx draws the same font. `name` takes
 * only the icons in that font, so an icon missing from it does not compile.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

export type { IconName } from './icon_glyphs';

export const MaterialIcons = createIconSet(ICON_GLYPHS, 'app-icons', require('../../assets/fonts/app_icons.ttf'));
