module.exports = function (api) {
  // Both decide the config, so both are part of its cache key.
  const isTest = api.env('test');
  const isWebProduction =
    api.env('production') && api.caller((caller) => caller?.platform === 'web');
  const plugins = [];
  // The bundler splits `import()` into chunks; under jest it becomes a plain require.
  if (isTest) plugins.push('@babel/plugin-transform-dynamic-import');
  // The component toolkit's own rewriting of its imports to the modules used: without it every
  // web page's first script would carry the whole toolkit.
  if (isWebProduction) plugins.push('react-native-paper/babel');
  return { presets: ['babel-preset-expo'], plugins };
};
