module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Screens load their code on first use through import(); Metro splits those into chunks, but
    // jest runs CommonJS and needs import() turned into a require behind a promise, and Metro's
    // require.context (the later screens' chunk) turned into a directory listing.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import', './test/babel_require_context.js'] } },
  };
};
