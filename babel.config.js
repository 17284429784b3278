// Expo's preset; release builds import only the Paper components the app uses
// (Paper's own import rewrite), so its index does not bring in the whole library.
// Under jest, `import()` of a later page becomes a require (jest runs CommonJS).
module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./config/paper_imports.js') }]] },
    },
  };
};
