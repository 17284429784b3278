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
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'com.merrow.quillpost',
      supportsTablet: false,
      ...(haveFirebaseFiles ? { googleServicesFile: IOS_FIREBASE_FILE } : {}),
    },
    android: {
      package: 'com.merrow.quillpost',
      adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#FAFAFA' },
      ...(haveFirebaseFiles ? { googleServicesFile: ANDROID_FIREBASE_FILE } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
    plugins,
  };
};
