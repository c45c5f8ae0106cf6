module.exports = function (api) {
  // Metro splits the bundle at `import()`. The unit tests' Jest (jest-expo, which names itself Metro but gives no
  // project root) runs CommonJS, where it becomes a `require` in a promise.
  const underJestExpo = api.caller((caller) => caller?.name === 'metro' && caller.projectRoot === undefined);
  return { presets: ['babel-preset-expo'], plugins: underJestExpo ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
