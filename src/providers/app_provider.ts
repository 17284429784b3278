import { Constants, cssColor, type AppTheme } from '../helper/constants';
import { logFailure } from '../util/log_failure';
import { clearLoginState, readLoginState, saveLoginState, type StoredLogin } from '../helper/login_state';
import { PrefKeys } from '../helper/pref_keys';
import { openSharedPrefs, SharedPref } from '../helper/sharedPref';
import type { RegisterData } from '../model/user_data';
import { styleSystemBars } from '../platform/system';
import { ChangeNotifier } from './change_notifier';

export type ThemeName = 'light' | 'dark';

/**
 * The theme the app is drawn in, and the owner of the stored log-in: it reads, saves and
 * clears it for the log-in page and the profile tab.
 */
export class AppProvider extends ChangeNotifier {
  /**
   * The copy of the stored log-in flag taken once at start-up, which chooses the first page.
   * Logging in or out later changes the stored flag (`saveLogin`, `clearLogin`), not this copy.
   */
  isLogin = '0';
  theme: AppTheme = Constants.lightTheme;
  /** Whether the stored theme and log-in flag have been read (or could not be): the first page waits for it. */
  storedStateRead = false;
  /** Settles once `storedStateRead` is true (the web start-up waits for it before drawing at all). */
  readonly readingStoredState: Promise<unknown>;
  private readonly sharedPref = new SharedPref();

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
    const preferences = await openSharedPrefs();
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
      const preferences = await openSharedPrefs();
      await preferences.setString(PrefKeys.theme, name);
    } catch (error) {
      // The theme still applies for this run; the bars keep their style.
      logFailure('Storing the theme')(error);
      return;
    }
    const dark = name === 'dark';
    styleSystemBars(dark, cssColor(dark ? Constants.darkPrimary : Constants.lightPrimary));
  }

  /** The log-in as stored now (not the start-up copy): the profile tab's greeting and picture. */
  async readLogin(): Promise<StoredLogin> {
    return readLoginState(await openSharedPrefs());
  }

  /** Starts the five writes of a log-in in their order; settles when all are done. */
  saveLogin(user: RegisterData, profile: string | undefined): Promise<void> {
    return saveLoginState(this.sharedPref, user, profile);
  }

  /** Starts the removal of the log-in's keys in their order; each failure goes to `onFailure`. */
  clearLogin(onFailure: (error: unknown) => void): void {
    clearLoginState(this.sharedPref, onFailure);
  }
}
