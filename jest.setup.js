jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// supabase-js on Node 20 needs a WebSocket class for its realtime client.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}

// The preset installs the native fetch, which has nothing behind it under jest. The app's
// tests talk to the real local backend, so give them Node's own fetch back.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// The device's secure store does not run under jest: an in-memory one holds the session.
jest.mock('expo-secure-store', () => require('./src/test-utils/memorySecureStore').expoSecureStoreFake);

// The phone's connection service does not run under jest: a fake that tests switch on and off.
jest.mock('@react-native-community/netinfo', () => require('./src/test-utils/fakeNetInfo').netInfoModule());
