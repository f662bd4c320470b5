module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller && caller.platform);
  const isNative = !isTest && !!platform && platform !== 'web';
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the web bundle at import(); Jest runs CommonJS, where it becomes a plain require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
    // Only the app's own code: a library's import() of an optional package must stay as it is.
    overrides: isNative ? [{ test: './src', plugins: ['./scripts/babel/requireDynamicImports'] }] : [],
  };
};
