// ESLint: Expo's rules plus the ones that keep the architecture honest.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Everything the phone provides is reached only through src/platform/.
const NATIVE_SDKS = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'react-native-google-mobile-ads',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-image',
  'expo-image-picker',
  'expo-clipboard',
  'expo-status-bar',
  'expo-navigation-bar',
  '@native-html/render',
  'react-native-confirmation-code-field',
  'dompurify',
];

// The icon package's index brings every family's glyph map into the web bundle; each
// family is imported by its own path (`@expo/vector-icons/MaterialIcons`).
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the icon family by its own path, e.g. '@expo/vector-icons/MaterialIcons'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/screenshots/*'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          // Passwords and one-time codes never reach the console.
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/pass(word|wd)?$|otp|onetimecode/i]",
          message: 'Do not log passwords or one-time codes.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_INDEX] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [ICON_INDEX], patterns: [{ group: NATIVE_SDKS, message: 'Reach native SDKs through src/platform/.' }] },
      ],
    },
  },
]);
