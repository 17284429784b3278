import { MaterialIcons } from '../platform/icons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants, RESTING_CONTROL_COLOR } from '../helper/constants';
import { exitApp } from '../platform/system';
import { tabListKeys } from '../platform/focus';
import type { TabListKey } from '../platform/focus_types';
import { ExitDialog } from '../widgets/custom_alert_dialog';
import { Explore } from './explore';
import { Favorites } from './favorites';
import { Home } from './home';
import { useUnwatchedHolder } from '../ui_kit/holders';
import { PAGE_COLUMN } from '../ui_kit/page_column';
import { Profile } from './settings';
import { HIDDEN_SELECTED_MARK } from '../ui_kit/hidden_edge';
import { useTheme } from '../ui_kit/theme';
import { useBackPress } from '../ui_kit/use_back_press';
import { MAIN_TABS, type PageProps } from '../ui_kit/navigation';

interface Tab {
  page: React.ComponentType;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
}

const TABS: readonly Tab[] = [
  { page: Home, icon: 'home', label: 'Home' },
  { page: Explore, icon: 'category', label: 'Explore' },
  { page: Favorites, icon: 'dashboard', label: 'Favorites' },
  { page: Profile, icon: 'settings', label: 'Profile' },
];

const FAVORITES_TAB = 2;
const UNSELECTED_ICON = RESTING_CONTROL_COLOR;

/**
 * The frame after start-up: one tab page at a time above a fixed, icon-only bar that
 * spans the window, its tabs kept to the page's column.
 * Only the tab shown exists, so each tab starts afresh whenever it is shown. The tab shown
 * is in the route (and so in the page's address); a change of tab replaces it, adding no
 * step to Back.
 */
export function MainActivity({ navigation, route }: Partial<PageProps<'MainActivity'>>): React.JSX.Element {
  const theme = useTheme();
  const favoritesProvider = useUnwatchedHolder('favoritesProvider');
  const homeProvider = useUnwatchedHolder('homeProvider');
  const insets = useSafeAreaInsets();
  // The tab shown, which is also the one the bar marks.
  const page = Math.max(0, MAIN_TABS.indexOf(route?.params?.tab ?? 'home'));
  const [exitDialogOpen, setExitDialogOpen] = useState(false);

  // Opened by an address, rather than by the splash or the log-in page, nothing has loaded the home feeds yet,
  // nor read the favorites for a favorites tab shown first.
  const [firstTab] = useState(page);
  useEffect(() => {
    homeProvider.getFeedsOnce();
    if (firstTab === FAVORITES_TAB) favoritesProvider.getFeed();
  }, [homeProvider, favoritesProvider, firstTab]);

  const navigationTapped = (index: number) => {
    if (index === FAVORITES_TAB) favoritesProvider.getFeed();
    navigation?.setParams({ tab: MAIN_TABS[index] });
  };

  // The keyboard moves along the tabs as in any tab list: the tab it reaches is shown and focused.
  const [tabViews] = useState(() => new Map<number, React.ComponentRef<typeof View>>());
  const keyOnTab = (index: number, key: TabListKey) => {
    const count = TABS.length;
    const target = { activate: index, previous: (index + count - 1) % count, next: (index + 1) % count, first: 0, last: count - 1 }[key];
    if (target !== page) navigationTapped(target);
    tabViews.get(target)?.focus();
  };

  const exitDialog = useCallback(() => setExitDialogOpen(true), []);

  // Back never leaves the main page: it opens the exit dialog, or closes it when open.
  useBackPress(() => {
    if (exitDialogOpen) setExitDialogOpen(false);
    else exitDialog();
    return true;
  });

  const ShownTab = TABS[page].page;
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="main-page">
      <View style={styles.tab}>
        <ShownTab key={page} />
      </View>
      <View role="navigation" style={{ paddingBottom: insets.bottom, backgroundColor: theme.primaryColor }}>
        <View style={[styles.bar, PAGE_COLUMN, { backgroundColor: theme.primaryColor }]} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const selected = index === page;
            return (
              <Pressable
                key={tab.label}
                ref={(view) => {
                  if (view) tabViews.set(index, view);
                  else tabViews.delete(index);
                }}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                // One stop for the Tab key: the selected tab; the arrows reach the others.
                tabIndex={selected ? 0 : -1}
                onPress={() => navigationTapped(index)}
                {...tabListKeys((key) => keyOnTab(index, key))}
                style={[styles.item, selected && HIDDEN_SELECTED_MARK]}
              >
                <MaterialIcons name={tab.icon} size={24} color={selected ? theme.accentTextColor : UNSELECTED_ICON} />
              </Pressable>
            );
          })}
        </View>
      </View>
      {exitDialogOpen ? (
        <ExitDialog
          appName={Constants.appName}
          onYes={() => exitApp({ appName: Constants.appName, background: theme.scaffoldBackgroundColor, text: theme.textColor, accent: theme.accentColor })}
          onNo={() => setExitDialogOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tab: { flex: 1 },
  bar: { flexDirection: 'row', elevation: 8 },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
