const { transformIgnorePatterns } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The auth client as the bundles build it: its ES modules, compiled like the app's code.
  resolver: '<rootDir>/jest.resolver.js',
  transformIgnorePatterns: transformIgnorePatterns.map((pattern, i) => (i === 0 ? pattern.replace(/\)\)$/, '|@supabase/auth-js))') : pattern)),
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
