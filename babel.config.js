module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS without a module loader for import(): make it a require there.
      // Metro handles import() itself (a separate chunk on the web, inline on native).
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
