// React Native's autolinking settings for the phone builds.
// The error-reporting SDK is linked only into a build that has somewhere to send reports
// (EXPO_PUBLIC_SENTRY_DSN, set in the build service's environment): without it the build
// carries neither its JavaScript (src/lib/errorReporting/platformReporter.ts) nor its native
// code, as a kids' category app with no third-party SDK it does not use.
const reportsErrors = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

module.exports = {
  dependencies: reportsErrors ? {} : { '@sentry/react-native': { platforms: { android: null, ios: null } } },
};
