module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Screens load their code on first use through import(); Metro splits those into chunks, but
    // jest runs CommonJS and needs import() turned into a require behind a promise.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
