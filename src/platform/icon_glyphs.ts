// Written by scripts/icon_font.ts, with assets/fonts/app_icons.ttf: the icons the app draws.
// A new icon: `npx tsx scripts/icon_font.ts NAME` (a MaterialIcons name) adds it to both.
export const ICON_GLYPHS = {
  'arrow-back': 0xe5c4,
  'brightness-6': 0xe3ab,
  'calendar-today': 0xe935,
  'camera-alt': 0xe3b0,
  'category': 0xe574,
  'close': 0xe5cd,
  'dashboard': 0xe871,
  'date-range': 0xe916,
  'exit-to-app': 0xe879,
  'favorite': 0xe87d,
  'favorite-border': 0xe87e,
  'home': 0xe88a,
  'info': 0xe88e,
  'lock-outline': 0xe899,
  'phonelink-lock': 0xe0dc,
  'priority-high': 0xe645,
  'remove-red-eye': 0xe417,
  'search': 0xe8b6,
  'settings': 0xe8b8,
  'share': 0xe80d,
  'visibility': 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
