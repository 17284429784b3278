import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

/** The Material components' colours for the app theme. */
export function paperTheme(theme: AppTheme): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return { ...base, colors: { ...base.colors, primary: theme.accentColor, background: theme.backgroundColor } };
}

/** The app theme, with the component redrawn when it changes. */
export function useTheme(): AppTheme {
  return useWatchedHolder('appProvider').theme;
}
