// Five projects: the app on the Expo preset (and its tests in a browser's DOM); the demo server, the lint rules and the build scripts on plain Node.
const transformThrough = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage)',
  'expo(nent)?', '@expo(nent)?/.*', '@expo-google-fonts/.*', 'expo-.*', '@react-navigation/.*',
  'react-native-google-mobile-ads', 'react-native-confirmation-code-field',
  '@native-html/.*', 'stringify-entities', 'character-entities-html4', 'character-entities-legacy',
  'react-native-vector-icons', '@react-native-vector-icons/.*',
];

// TypeScript on plain Node, for the projects outside the app.
const nodeTypeScript = {
  '^.+\\.ts$': ['babel-jest', {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  }],
};

// Packages that ship only ES modules: Node 22 requires them, jest's own module loader does not.
const esmOnlyPackages = ['content-disposition'];
const nodeTypeScriptAndEsm = {
  ...nodeTypeScript,
  [`node_modules/(${esmOnlyPackages.join('|')})/.+\\.js$`]: ['babel-jest', {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  }],
};

// The sanitiser's and the carried answer's tests need a browser's DOM, which React Native's jest setup cannot share (it defines its own window).
const domTests = ['<rootDir>/src/platform/html_sanitizer.test.ts', '<rootDir>/src/platform/carried_answer.web.test.ts'];

module.exports = {
  // A screen suite's first render loads every page module; on a fresh clone each one is
  // transformed first, which alone can take longer than jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/lint/', ...domTests],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup/native_mocks.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/testing_library.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformThrough.join('|')}))`],
    },
    {
      displayName: 'web dom',
      preset: 'jest-expo/web',
      testMatch: domTests,
      transformIgnorePatterns: [`node_modules/(?!(${transformThrough.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTypeScriptAndEsm,
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnlyPackages.join('|')})/)`],
      // A throw-away PostgreSQL for the second engine, unless TEST_DATABASE_URL names one.
      globalSetup: '<rootDir>/server/src/testing/pg_global_setup.ts',
      globalTeardown: '<rootDir>/server/src/testing/pg_global_teardown.ts',
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTypeScript,
    },
    {
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/lint'],
      testMatch: ['**/*.test.ts'],
      transform: nodeTypeScript,
    },
  ],
};
