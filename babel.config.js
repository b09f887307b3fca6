module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The tests run in jest's module system, which has no `import()` of its own: a screen's
    // code that the bundles fetch on demand is required there instead.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
