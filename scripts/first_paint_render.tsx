/**
 * The build's render of the first page, bundled by Metro exactly as the app is (react-native
 * resolves to react-native-web, `.web` twins, hashed asset addresses) and run in Node once per
 * export by scripts/first_paint.ts: the real app root, drawn with react-native-web's server
 * rendering in every variant of FIRST_PAINT_VARIANTS, with the stored theme and log-in flag
 * given instead of read.
 */
import React from 'react';
import { ActivityIndicator, AppRegistry, View } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { Constants, type AppTheme } from '../src/helper/constants';
import { MyApp } from '../src/main';
import { AppProvider } from '../src/providers/app_provider';
import { AppProviders } from '../src/ui_kit/app_providers';
import { HolderRegistry } from '../src/ui_kit/holders';
import { FIRST_PAINT_VARIANTS, RENDERED_KEY, type FirstPaintVariant, type RenderedFirstPaint, type VariantName } from './first_paint_variants';

/** react-native-web's server rendering, which React Native's types do not declare. */
interface ServerRendering {
  getApplication(appKey: string, parameters: { initialProps: object }): { element: React.ReactElement; getStyleElement(): React.ReactElement };
}

/** The stored state given, not read: nothing here has a store. */
class GivenAppProvider extends AppProvider {
  override checkTheme(): Promise<AppTheme> {
    return Promise.resolve(this.theme);
  }
}

// A picture is drawn only once it has loaded; in the page it loads from the markup itself.
ImageLoader.has = () => true;

/** A browser window's metrics, before any measurement: no insets (none of the first pages reads the frame). */
const METRICS = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * What stands for a page opened by its own address until the page draws: its theme's plain
 * background, with a progress indicator that says the page is on its way.
 */
function BlankFrame({ dark }: { dark: boolean }): React.JSX.Element {
  const theme = dark ? Constants.darkTheme : Constants.lightTheme;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.scaffoldBackgroundColor }} testID="blank-page">
      <ActivityIndicator size="large" color={theme.accentColor} />
    </View>
  );
}

function FirstPaintRoot({ variant }: { variant: FirstPaintVariant }): React.JSX.Element {
  if (variant.page === 'blank') return <BlankFrame dark={variant.dark} />;
  const appProvider = new GivenAppProvider();
  appProvider.isLogin = variant.isLogin;
  appProvider.storedStateRead = true;
  appProvider.theme = variant.dark ? Constants.darkTheme : Constants.lightTheme;
  const registry = new HolderRegistry({ appProvider: () => appProvider });
  return (
    <AppProviders registry={registry} initialMetrics={METRICS}>
      <MyApp />
    </AppProviders>
  );
}

const APP_KEY = 'first-paint';
AppRegistry.registerComponent(APP_KEY, () => FirstPaintRoot);
const rendering = AppRegistry as unknown as ServerRendering;

const pages = {} as Record<VariantName, string>;
let styleElement = '';
for (const variant of FIRST_PAINT_VARIANTS) {
  const application = rendering.getApplication(APP_KEY, { initialProps: { variant } });
  pages[variant.name] = renderToStaticMarkup(application.element);
  // The style sheet gathers the rules of every render so far: the last one's holds them all.
  styleElement = renderToStaticMarkup(application.getStyleElement());
}
const rendered: RenderedFirstPaint = { pages, styleElement };
(globalThis as Record<string, unknown>)[RENDERED_KEY] = rendered;
