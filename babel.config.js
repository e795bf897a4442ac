module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // The bundler splits `import()` into chunks; under jest it becomes a plain require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
