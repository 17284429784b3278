/*
 * Draws the reader's tab: a greeting with picture and badge above a menu of rows. On mounting it
 * asks the app provider for the stored login, and the answer becomes the user state from which the
 * greeting, picture, badge and last row's title are derived. Button rows send their taps through
 * one handler, which logs out, opens the log-in page, or refreshes the favorites and opens the
 * item's page. The theme row bypasses that handler and changes the app provider directly. Logging
 * out clears the stored login and reads it again, so the screen changes when that read returns.
 */
import { MaterialIcons } from '../platform/icons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Constants, RESTING_CONTROL_COLOR, type AppTheme } from '../helper/constants';
import { LOGGED_OUT, type StoredLogin } from '../helper/login_state';
import type { AppProvider } from '../providers/app_provider';
import { enterActivates } from '../platform/focus';
import { poppins } from '../ui_kit/typography';
import { HIDDEN_EDGE } from '../ui_kit/hidden_edge';
import { AssetPicture, NetworkImage } from '../platform/network_image';
import { useMessageBar } from '../widgets/message_bar';
import { useNewsApi, useUnwatchedHolder } from '../ui_kit/holders';
import { useRootNavigation } from '../ui_kit/navigation';
import { PageScaffold } from '../ui_kit/page_scaffold';
import { Pictures } from '../ui_kit/pictures';
import { useTheme } from '../ui_kit/theme';
import { usePageOpen } from '../ui_kit/use_page_open';
import { logFailure } from '../util/log_failure';

const LOGGED_OUT_MS = 500;
// The switch's off state, as Material draws it (its track in the resting grey, which stands out from the page).
const SWITCH_TRACK_OFF = RESTING_CONTROL_COLOR;
const SWITCH_THUMB_OFF = '#fafafa';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
/**
 * These names are pushed as they stand, so each has to be a route of the root stack.
 */
type MenuPage = 'Favorites' | 'About' | 'Privacy';
/**
 * An item without a page is handled by its title: the theme switch, or the last row.
 */
interface MenuItem {
  icon: IconName;
  title: string;
  page?: MenuPage;
}

/**
 * Log-out has to stay last, because the page replaces the title of the last entry according to the
 * login. The icons serve as React keys and so must differ from one another.
 */
const PROFILE_MENU: readonly MenuItem[] = [
  { icon: 'favorite', title: 'Favorites', page: 'Favorites' },
  { icon: 'brightness-6', title: 'Dark Mode' },
  { icon: 'info', title: 'About', page: 'About' },
  { icon: 'priority-high', title: 'Privacy Policy', page: 'Privacy' },
  { icon: 'exit-to-app', title: 'Logout' },
];

/** The login state as stored; null (after a log line) when the store cannot be read. */
function readStoredUser(appProvider: AppProvider): Promise<StoredLogin | null> {
  // Turning a failure into null here means the caller needs no catch; it skips null and leaves the
  // user already shown.
  return appProvider.readLogin().catch((error: unknown) => {
    logFailure('Reading the account')(error);
    return null;
  });
}

/** The theme switch's row; it follows the theme wherever it is changed. */
function DarkModeRow({ item }: { item: MenuItem }): React.JSX.Element {
  const appProvider = useUnwatchedHolder('appProvider');
  const theme = useTheme();
  // Compared by identity: any theme object other than Constants.lightTheme shows the switch as on.
  const dark = theme !== Constants.lightTheme;
  // Passes the theme object together with its name; the two must agree, as the name is what the
  // preferences keep.
  const turn = (on: boolean) => {
    if (on) appProvider.setTheme(Constants.darkTheme, 'dark');
    else appProvider.setTheme(Constants.lightTheme, 'light');
  };
  // The '80' added to the track colour is a hex alpha of 128 out of 255, about half opaque, so
  // accentTextColor has to be written as #rrggbb.
  return (
    <View style={styles.row}>
      <MaterialIcons name={item.icon} size={24} color={theme.textColor} />
      <Text style={[poppins(16), styles.rowTitle, { color: theme.textColor }]}>{item.title}</Text>
      <Switch
        value={dark}
        onValueChange={turn}
        trackColor={{ false: SWITCH_TRACK_OFF, true: theme.accentTextColor + '80' }}
        thumbColor={dark ? theme.accentTextColor : SWITCH_THUMB_OFF}
        // The web build's switch takes the thumb colour of its on state apart.
        {...{ activeThumbColor: theme.accentTextColor }}
        // Space flips a switch in every browser; Enter does here too.
        {...enterActivates(() => turn(!dark))}
        accessibilityLabel="Dark Mode"
      />
    </View>
  );
}

/**
 * Expects the title already chosen by the page, so the spoken label and the visible text both say
 * LogIn or Logout as the login requires.
 */
function MenuRow({ item, theme, onPress }: { item: MenuItem; theme: AppTheme; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={onPress} style={[styles.row, HIDDEN_EDGE]}>
      <MaterialIcons name={item.icon} size={24} color={theme.textColor} />
      <Text style={[poppins(16), styles.rowTitle, { color: theme.textColor }]}>{item.title}</Text>
    </Pressable>
  );
}

// The profile tab. Its page is titled "Settings" because it holds the theme switch and
// the app's own pages besides the reader's account.
export function Profile(): React.JSX.Element {
  const theme = useTheme();
  const api = useNewsApi();
  const favorites = useUnwatchedHolder('favoritesProvider');
  const navigation = useRootNavigation();
  const { show, messageBar } = useMessageBar();
  // The page shows the logged-out state until the first read returns, and keeps it if that read
  // fails.
  const [user, setUser] = useState<StoredLogin>(LOGGED_OUT);
  const appProvider = useUnwatchedHolder('appProvider');
  const pageOpen = usePageOpen();

  // Sets the user only if the read succeeded and the page is still open when it ends. The callback
  // must keep its identity between renders: the effect below depends on it, and a new one each
  // time would read the store again after every update.
  const loadSharedPrefs = useCallback(() => {
    void readStoredUser(appProvider).then((stored) => stored && pageOpen.current && setUser(stored));
  }, [appProvider, pageOpen]);

  useEffect(loadSharedPrefs, [loadSharedPrefs]);

  // Leaves the user state alone; the greeting and last row change once the re-read delivers the
  // cleared values.
  const logout = () => {
    // Started one after the other, not waited for; the re-read below queues behind them.
    appProvider.clearLogin(logFailure('Logging out'));
    loadSharedPrefs();
    show('You have securely logged out!', LOGGED_OUT_MS);
  };

  // Takes the title shown, not item.title: the last item is named 'Logout' in the menu even while
  // its row reads LogIn, and going by item.title would log out a reader who wants to log in.
  const tapped = (item: MenuItem, title: string) => {
    if (title === 'Logout') logout();
    else if (title === 'LogIn') navigation.push('LoginPage');
    else if (item.page) {
      // Not waited for, so the page opens at once. About and Privacy pass through here as well as
      // Favorites.
      void favorites.getFeed();
      navigation.push(item.page);
    }
  };

  // Anything but exactly '0' offers Logout, while the badge needs exactly '1' to show the settings
  // icon. A stored '2' therefore gives Logout beside a lock.
  const lastTitle = user.isLogin === '0' ? 'LogIn' : 'Logout';
  // Joined without a separator, so the slash must come from one of the two parts. Without a
  // profile this is just the base URL, and the picture is given null instead.
  const pictureUrl = api.baseURL + (user.profile ?? '');
  return (
    <PageScaffold title="Settings" testID="profile-page">
      <ScrollView contentContainerStyle={styles.column} focusable>
        <View style={styles.header}>
          <View>
            <NetworkImage
              uri={user.profile ? pictureUrl : null}
              errorView={<AssetPicture source={Pictures.user} />}
              style={styles.picture}
              indicatorColor={theme.accentColor}
              testID="profile-picture"
            />
            <View style={[styles.badge, { backgroundColor: theme.redColor }]} testID={user.isLogin === '1' ? 'badge-settings' : 'badge-lock'} aria-hidden>
              <MaterialIcons name={user.isLogin === '1' ? 'settings' : 'lock-outline'} size={26} color={theme.onAccentColor} />
            </View>
          </View>
          <Text style={[poppins(18, 'bold'), styles.greeting, { color: theme.textColor }]}>{'Hi! ' + user.userName}</Text>
        </View>
        {PROFILE_MENU.map((item, index) => {
          // With five entries only index 4 takes its title from the login; the others keep their
          // own.
          const title = index === PROFILE_MENU.length - 1 ? lastTitle : item.title;
          // The row gets a copy of the item with the chosen title, leaving the shared menu
          // untouched. Its key is the icon, so the last row stays mounted when its title changes.
          return (
            <View key={item.icon}>
              {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} /> : null}
              {item.page === undefined && item.title === 'Dark Mode' ? (
                <DarkModeRow item={item} />
              ) : (
                <MenuRow item={{ ...item, title }} theme={theme} onPress={() => tapped(item, title)} />
              )}
            </View>
          );
        })}
      </ScrollView>
      {messageBar}
    </PageScaffold>
  );
}

/**
 * A radius of half the side makes the picture (70 of 140) and the badge (25 of 50) round. Rows
 * have a minimum height rather than a fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  header: { alignItems: 'center', marginTop: 20, marginBottom: 12 },
  picture: { width: 140, height: 140, borderRadius: 70 },
  badge: {
    position: 'absolute', left: 4, bottom: 0, width: 50, height: 50, borderRadius: 25,
    alignItems: 'center', justifyContent: 'center',
  },
  greeting: { marginTop: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 20 },
  rowTitle: { flex: 1, marginLeft: 20 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
