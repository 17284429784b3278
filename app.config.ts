import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// The ad network's published test identifiers; a release build sets its own.
const ADMOB_ANDROID_APP_ID = process.env.ADMOB_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713';
const ADMOB_IOS_APP_ID = process.env.ADMOB_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511';

// Hosts the Android build may reach over plain HTTP (the demo server); everything else stays HTTPS-only.
const CLEARTEXT_HOSTS = (process.env.DEMO_SERVER_CLEARTEXT_HOSTS ?? '127.0.0.1,localhost,10.0.2.2')
  .split(',')
  .map((host: string) => host.trim())
  .filter((host: string) => host.length > 0);

// The web root whose story, category and search addresses open in the app (the same setting the
// app shares its links under); without it the app answers only its own scheme.
const WEB_ROOT = process.env.EXPO_PUBLIC_WEB_ROOT ? new URL(process.env.EXPO_PUBLIC_WEB_ROOT) : null;
const APP_LINK_PATHS = [{ pathPrefix: '/story/' }, { pathPrefix: '/category/' }, { path: '/search' }];

/** Android opens the web root's page addresses in the app once the site's assetlinks.json names it (autoVerify). */
function androidIntentFilters(): NonNullable<ExpoConfig['android']>['intentFilters'] {
  if (!WEB_ROOT) return [];
  const scheme = WEB_ROOT.protocol.replace(':', '');
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: APP_LINK_PATHS.map((path) => ({ scheme, host: WEB_ROOT.hostname, ...(WEB_ROOT.port ? { port: WEB_ROOT.port } : {}), ...path })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const ANDROID_FIREBASE_FILE = './google-services.json';
const IOS_FIREBASE_FILE = './GoogleService-Info.plist';

export default ({ config }: ConfigContext): ExpoConfig => {
  const haveFirebaseFiles = existsSync(ANDROID_FIREBASE_FILE) && existsSync(IOS_FIREBASE_FILE);
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    ['react-native-google-mobile-ads', { androidAppId: ADMOB_ANDROID_APP_ID, iosAppId: ADMOB_IOS_APP_ID }],
    ['./plugins/with_cleartext_hosts', { hosts: CLEARTEXT_HOSTS }],
    ['expo-image-picker', { photosPermission: 'Quillpost uses your photos to set a profile picture.', cameraPermission: false, microphonePermission: false }],
  ];
  // Prebuild fails without the Firebase files, so analytics is wired only when they are present.
  // The Firebase iOS pods build only as static frameworks.
  if (haveFirebaseFiles) plugins.push('@react-native-firebase/app', ['expo-build-properties', { ios: { useFrameworks: 'static' } }]);

  return {
    ...config,
    name: 'Quillpost',
    slug: 'quillpost',
    // quillpost://story/12 and the other page addresses (src/ui_kit/addresses.ts).
    scheme: 'quillpost',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.merrow.quillpost',
      supportsTablet: false,
      // iOS opens the web root's page addresses in the app once the site's apple-app-site-association names it.
      ...(WEB_ROOT ? { associatedDomains: [`applinks:${WEB_ROOT.host}`] } : {}),
      ...(haveFirebaseFiles ? { googleServicesFile: IOS_FIREBASE_FILE } : {}),
    },
    android: {
      package: 'com.merrow.quillpost',
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FAFAFA' },
      intentFilters: androidIntentFilters(),
      ...(haveFirebaseFiles ? { googleServicesFile: ANDROID_FIREBASE_FILE } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    // The web build groups the code its chunks share by the chunks that need it, so a chunk brings
    // only what its pages need beyond the first download (a story's address loads no other page).
    experiments: { chunking: { mode: 'granular' } },
    plugins,
  };
};
