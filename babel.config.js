module.exports = function (api) {
  // Under jest (NODE_ENV "test") import() becomes a require in a promise, as
  // node's vm cannot load modules by itself; Metro handles import() itself.
  const test = api.env('test');
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
