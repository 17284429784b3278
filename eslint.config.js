// ESLint: Expo's rules plus the ones that keep the architecture honest.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noImportCircle = require('./scripts/lint/no_import_circle.js');
const floors = require('./scripts/lint/floors.js');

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
  'expo-network',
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

// The floors of src/, top to bottom. A file imports only from its own floor and the floors
// below it; the entry files at src/ (main, the page registries, the lazy-page loader and the
// page stack navigator) sit on top.
const FLOORS = [
  ['main', 'root_pages', 'later_pages', 'lazy_page', 'page_stack'],
  ['ui', 'ui_user'], // the screens
  ['widgets'], // views the screens share
  ['ui_kit'], // holders and their hooks, theme, navigation, the page scaffold
  ['providers'], // the state holders
  ['helper', 'db'],
  ['model', 'podo'], // the records
  ['util'], // pure utilities
  ['platform'], // what the phone provides
];

/** The import pattern that keeps a floor's files from reaching any floor above it. */
function noUpwardImport(floor) {
  const index = FLOORS.findIndex((folders) => folders.includes(floor));
  const above = FLOORS.slice(0, index).flat();
  const below = FLOORS.slice(index + 1).flat();
  return {
    regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
    message: below.length
      ? `Upward import: src/${floor}/ imports only from its own floor and those below (${below.join(', ')}).`
      : `Upward import: src/${floor}/ imports no app code.`,
  };
}

// The floors of server/src/, top to bottom, rooms given by their path (a folder or one file).
// The engines implement the storage contract, so they stand above it: features and engines
// both speak to the contract and neither knows the other. Only the top floor opens an engine
// (open_store) or reads both (the SQLite-to-PostgreSQL copy); nothing else reaches into one.
const SERVER_FLOORS = [
  ['main', 'require_supported_node', 'server', 'start_banner', 'config', 'open_store', 'copy_sqlite_to_postgres'], // the entry: settings, wiring
  ['accounts', 'news', 'images', 'seed', 'hosts', 'limits', 'web', 'request_log', 'http_errors', 'query_values', 'early_answers'], // routes and features
  ['storage/sqlite', 'storage/postgres'], // the engines
  ['storage'], // the contract: Store, its rows, errors and limits
  ['startup_error', 'sweep', 'security_headers', 'compression', 'conditional', 'node_support'], // utilities, which import nothing of the server
];
const SERVER_ENGINES = ['storage/sqlite', 'storage/postgres'];

// Holders, stores, helpers and models hold no React; a TextStyle type is only a type.
const BELOW_UI_KIT = FLOORS.slice(FLOORS.findIndex((folders) => folders.includes('providers')), -1).flat();
const NO_REACT = {
  group: ['react', 'react/*', 'react-native', 'react-native/*'],
  allowTypeImports: true,
  message: 'Nothing below src/ui_kit/ imports React; screens, widgets and the ui kit do the drawing.',
};

/** One layer's import restrictions; type-aware, so that `import type` can be let through. */
function restrictedImports(...patterns) {
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [ICON_INDEX], patterns: [ICON_FAMILIES, ...patterns] }],
  };
}

/** The rules of one floor's files: no upward import, no native SDK outside platform/, no React low down. */
function floorRules(floor) {
  const patterns = [noUpwardImport(floor)];
  if (floor !== 'platform') patterns.push(NATIVE_ONLY_IN_PLATFORM);
  if (BELOW_UI_KIT.includes(floor)) patterns.push(NO_REACT);
  return { files: [`src/${floor}/**/*.{ts,tsx}`], ignores: TESTS, rules: restrictedImports(...patterns) };
}

module.exports = defineConfig([
  expoConfig,
  {
    // test/lint/fixtures/ breaks the layer rules on purpose; test/lint/ lints it under other names.
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/screenshots/*', 'test/lint/fixtures/*'],
  },
  {
    plugins: { quillpost: { rules: { 'no-import-circle': noImportCircle, floors } } },
    rules: {
      'quillpost/no-import-circle': 'error',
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
  // Each block lists everything its files may not import, because a later block's
  // no-restricted-imports replaces an earlier one's instead of adding to it.
  {
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_INDEX], patterns: [ICON_FAMILIES] }] },
  },
  {
    files: ['src/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(NATIVE_ONLY_IN_PLATFORM),
  },
  ...FLOORS.slice(1).flat().map(floorRules),
  {
    // Test support (server/src/testing/) stands outside the floors, as tests do.
    files: ['server/src/**/*.ts'],
    ignores: [...TESTS, 'server/src/testing/**'],
    rules: { 'quillpost/floors': ['error', { root: 'server/src', floors: SERVER_FLOORS, sealed: SERVER_ENGINES }] },
  },
]);
