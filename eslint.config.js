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

// The icon package's families each bring a whole font and glyph map; the app draws its icons
// with MaterialIcons from src/platform/icons, whose font holds only the glyphs it uses.
const ICON_MESSAGE = "Draw icons with MaterialIcons from src/platform/icons (scripts/icon_font.ts adds a glyph to its font).";
const ICON_INDEX = { name: '@expo/vector-icons', message: ICON_MESSAGE };
const ICON_FAMILIES = { group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: ICON_MESSAGE };


const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const NATIVE_ONLY_IN_PLATFORM = { group: NATIVE_SDKS, message: 'Reach native SDKs through src/platform/.' };

// Holders, stores, helpers and models hold no React; a TextStyle type is only a type.
const BELOW_PROVIDERS = ['providers', 'helper', 'db', 'model', 'podo'];
const NO_REACT = {
  group: ['react', 'react/*', 'react-native', 'react-native/*'],
  allowTypeImports: true,
  message: 'Nothing below src/providers/ imports React; screens and widgets do the drawing.',
};

// Widgets are drawn by screens, never the other way round. They may use the hooks that bind
// them to the holders, the theme and the page stack, which are no screens.
const NO_SCREENS = {
  regex: '^(\\.\\./)+((ui_user|main)(/|$)|ui(/(?!(holders|theme|navigation)$)|$))',
  message: 'Widgets import no screen module; move what they share to a lower floor (helper/).',
};

// The platform layer is the lowest floor: it knows nothing of the app above it.
const NO_APP_CODE = {
  regex: '^(\\.\\./)+(helper|db|model|podo|providers|widgets|ui|ui_user|main)(/|$)',
  message: 'src/platform/ imports no app code; move what it needs into src/platform/.',
};

/** One layer's import restrictions; type-aware, so that `import type` can be let through. */
function restrictedImports(...patterns) {
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [ICON_INDEX], patterns: [ICON_FAMILIES, ...patterns] }],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    // test/lint/fixtures/ breaks the layer rules on purpose; test/lint/ lints it under other names.
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/screenshots/*', 'test/lint/fixtures/*'],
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
  // The floors, top to bottom: screens (ui/, ui_user/) > widgets/ > providers/ > helper/, db/,
  // model/, podo/ > platform/. Each block lists everything its files may not import, because a
  // later block's no-restricted-imports replaces an earlier one's instead of adding to it.
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_INDEX], patterns: [ICON_FAMILIES] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', `src/{${BELOW_PROVIDERS.join(',')}}/**`, 'src/widgets/**', ...TESTS],
    rules: restrictedImports(NATIVE_ONLY_IN_PLATFORM),
  },
  {
    files: [`src/{${BELOW_PROVIDERS.join(',')}}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: restrictedImports(NATIVE_ONLY_IN_PLATFORM, NO_REACT),
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(NATIVE_ONLY_IN_PLATFORM, NO_SCREENS),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(NO_APP_CODE),
  },
]);
