// Three of React Native's platform APIs, for the phone builds of an app that uses none of them:
// PushNotificationIOS (moved out of React Native's core; the reminder is a local notification
// scheduled through expo-notifications), ActionSheetIOS (the share sheet is expo-sharing's) and
// PermissionsAndroid (permissions are asked through the Expo modules that need them). React
// Native's index names every API it has, so the bundler would take their modules whatever is
// used; it gives this one instead (manifest.js). Reading the API costs nothing; reading anything
// from it throws.
const unused = new Proxy(
  {},
  {
    get(_target, name) {
      throw new Error(`React Native's PushNotificationIOS, ActionSheetIOS and PermissionsAndroid are not part of this app (read: ${String(name)})`);
    },
  },
);

export default unused;
