import * as NavigationBar from 'expo-navigation-bar';
import { BackHandler, Platform, StatusBar } from 'react-native';

import type { ClosedLook } from './system_types';

/**
 * Shows both system bars and sets the status bar's icons for the theme. The app is drawn edge to
 * edge on both phones, so the bar is transparent over the page's own colour and takes no colour itself.
 */
export function styleSystemBars(dark: boolean, _statusBarColor: string): void {
  StatusBar.setHidden(false);
  StatusBar.setBarStyle(dark ? 'light-content' : 'dark-content');
  if (Platform.OS === 'android') NavigationBar.setVisibilityAsync('visible').catch(() => undefined);
}

/**
 * Ends the app. Android ends the process (status 0); iOS does not let an app quit
 * itself and its readers leave with the home gesture, so there nothing happens.
 */
export function exitApp(_look: ClosedLook): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Phones take the language from the system; the app's texts are English (United States). */
export function applyAppLocale(_locale: string): void {}
