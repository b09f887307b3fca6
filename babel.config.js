module.exports = function (api) {
  api.cache(true);
  // No worklets: the app runs no code on the UI thread (its animations use React Native's
  // Animated with the native driver), and react-native-worklets, installed only as a peer of
  // expo-router's drawer, is not linked into the phone builds.
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
