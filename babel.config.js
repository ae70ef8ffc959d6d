// Expo's own preset, plus the build-time inlining of library files for web view pages.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel_inline_text.js'],
  };
};
