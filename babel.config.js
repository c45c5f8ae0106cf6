module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // Metro splits the bundle at `import()`; Jest runs CommonJS, where it becomes a `require` in a promise.
  const plugins = api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
