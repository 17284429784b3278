import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

// Paper names its own icons (and the names screens pass it) in the Community family;
// the app draws with MaterialIcons only, so the other family's glyphs never ship.
const COMMUNITY_TO_MATERIAL: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  magnify: 'search',
  'close-circle': 'cancel',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  minus: 'remove',
  plus: 'add',
  heart: 'favorite',
  'heart-outline': 'favorite-border',
  'share-variant': 'share',
  account: 'person',
  'account-circle': 'account-circle',
  cog: 'settings',
  information: 'info',
  'alert-circle': 'error',
  pencil: 'edit',
  camera: 'photo-camera',
  compass: 'explore',
  'content-copy': 'content-copy',
  'star-outline': 'star-border',
};

/** The MaterialIcons name drawn for a name Paper gives (a Community name, or already a MaterialIcons one). */
export function materialIconFor(name: string): MaterialIconName | undefined {
  if (name in COMMUNITY_TO_MATERIAL) return COMMUNITY_TO_MATERIAL[name];
  return name in MaterialIcons.glyphMap ? (name as MaterialIconName) : undefined;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/** Paper's icon setting: its icons drawn from MaterialIcons, decorative (their buttons carry the name). */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps): React.JSX.Element {
  const material = materialIconFor(name);
  return (
    <MaterialIcons
      name={material ?? 'help-outline'}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
