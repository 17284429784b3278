/*
 * Ties the manifest script's name and colours to the app's Constants, so changing a value on one
 * side alone fails here.
 */
import { APP_NAME, BACKGROUND_COLOR, THEME_COLOR } from '../scripts/web_app_manifest';
import { Constants } from '../src/helper/constants';

describe('web app manifest values', () => {
  it('are the app name and light theme colours the app itself uses', () => {
    expect([APP_NAME, THEME_COLOR, BACKGROUND_COLOR]).toEqual([
      Constants.appName,
      Constants.lightTheme.primaryColor,
      Constants.lightTheme.backgroundColor,
    ]);
  });
});
