import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { AppTheme } from '../helper/constants';
import { useWatchedHolder } from './holders';

/** The navigation library's colours for the app theme. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: theme.accentColor, background: theme.scaffoldBackgroundColor, card: theme.primaryColor, text: theme.textColor },
  };
}

/** The app theme, with the component redrawn when it changes. */
export function useTheme(): AppTheme {
  return useWatchedHolder('appProvider').theme;
}
