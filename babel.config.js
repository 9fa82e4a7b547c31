/**
 * Expo's preset as it is. Jest runs the app as CommonJS without a bundler, so a screen or calendar
 * loaded on first use (`import()`) becomes a deferred `require` there; Metro splits it itself.
 */
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
