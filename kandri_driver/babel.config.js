// Compiles with the Expo preset, adding one plugin under Babel's test environment.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [require.resolve('../kandri_kit/test/babel_dynamic_import')] } },
  };
};
