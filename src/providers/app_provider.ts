import { Constants, cssColor, type AppTheme } from '../helper/constants';
import { logFailure } from '../util/log_failure';
import { readLoginState } from '../helper/login_state';
import { PrefKeys } from '../helper/sharedPref';
import { getPreferences } from '../platform/preferences';
import { styleSystemBars } from '../platform/system';
import { ChangeNotifier } from './change_notifier';

export type ThemeName = 'light' | 'dark';

/** The theme the app is drawn in and the log-in flag read once at start-up. */
export class AppProvider extends ChangeNotifier {
  isLogin = '0';
  theme: AppTheme = Constants.lightTheme;
  /** Whether the stored theme and log-in flag have been read (or could not be): the first page waits for it. */
  storedStateRead = false;
  /** Settles once `storedStateRead` is true (the web start-up waits for it before drawing at all). */
  readonly readingStoredState: Promise<unknown>;

  constructor() {
    super();
    this.readingStoredState = this.checkTheme()
      .catch(logFailure('Reading the stored theme'))
      .finally(() => {
        this.storedStateRead = true;
        this.notifyListeners();
      });
  }

  async checkTheme(): Promise<AppTheme> {
    const preferences = await getPreferences();
    const themeName = preferences.getString(PrefKeys.theme) ?? 'light';
    this.isLogin = readLoginState(preferences).isLogin;
    // Anything but "light" is the dark theme (and is rewritten as "dark").
    if (themeName === 'light') {
      this.setTheme(Constants.lightTheme, 'light');
      return Constants.lightTheme;
    }
    this.setTheme(Constants.darkTheme, 'dark');
    return Constants.darkTheme;
  }

  /** Applies the theme at once; stores its name in the background, then restyles the system bars. */
  setTheme(theme: AppTheme, name: ThemeName): void {
    this.theme = theme;
    void this.storeTheme(name);
    this.notifyListeners();
  }

  private async storeTheme(name: ThemeName): Promise<void> {
    try {
      const preferences = await getPreferences();
      await preferences.setString(PrefKeys.theme, name);
    } catch (error) {
      // The theme still applies for this run; the bars keep their style.
      logFailure('Storing the theme')(error);
      return;
    }
    const dark = name === 'dark';
    styleSystemBars(dark, cssColor(dark ? Constants.darkPrimary : Constants.lightPrimary));
  }
}
