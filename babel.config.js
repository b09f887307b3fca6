module.exports = function (api) {
  api.cache(true);
  return {
    // No worklets: the app runs no code on the UI thread (its animations use React Native's
    // Animated with the native driver), and react-native-worklets, installed only as a peer of
    // expo-router's drawer, is not linked into the phone builds.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    // The tests run in jest's module system, which has no `import()` of its own: a screen's
    // code that the bundles fetch on demand is required there instead.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
