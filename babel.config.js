module.exports = function (api) {
  const test = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where a screen loaded on demand is an ordinary require.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
