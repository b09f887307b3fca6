module.exports = {
  preset: 'jest-expo',
  // The stand-ins of src/lib/standins/manifest.js as the bundler gives them, and the auth client
  // as the bundles build it: its ES modules.
  resolver: '<rootDir>/jest.resolver.js',
  // jest-expo's own patterns, with the auth client's ES modules compiled like the app's code,
  // and jose's (the backend's token signer, which the test harness loads; it ships ES modules
  // only). A test there says when the preset's patterns change.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@supabase/auth-js|jose))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 30000,
  // The suites share one local backend; more workers than this only queue on it.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/'],
  // One local backend for the whole run: see jest.globalSetup.ts.
  globalSetup: '<rootDir>/jest.globalSetup.ts',
  globalTeardown: '<rootDir>/jest.globalTeardown.ts',
};
