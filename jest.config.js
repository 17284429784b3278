// Two projects: the app on the Expo preset, the demo server on plain Node.
const transformThrough = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage)',
  'expo(nent)?', '@expo(nent)?/.*', '@expo-google-fonts/.*', 'expo-.*', '@react-navigation/.*',
  'react-native-paper', 'react-native-google-mobile-ads', 'react-native-confirmation-code-field',
  '@native-html/.*', 'stringify-entities', 'character-entities-html4', 'character-entities-legacy',
  'react-native-vector-icons', '@react-native-vector-icons/.*',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/setup/native_mocks.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformThrough.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.ts$': ['babel-jest', {
          babelrc: false,
          configFile: false,
          presets: ['@babel/preset-typescript'],
          plugins: ['@babel/plugin-transform-modules-commonjs'],
        }],
      },
    },
  ],
};
