module.exports = function (api) {
  // Metro splits the web bundle at each import(); jest runs modules without an ESM loader, so
  // there (NODE_ENV "test") import() becomes a require.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
