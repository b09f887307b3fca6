// Which files the auth client is built from, for the bundler (metro.config.js) and for the
// tests (jest.resolver.js), so the client the tests sign in with is the one the bundles carry.
const path = require('node:path');

// Its ES modules on every platform: the phones would otherwise get its CommonJS build
// (`main`), which calls more tslib helpers than the one given below.
const AUTH_CLIENT_ENTRY = require.resolve('@supabase/auth-js/dist/module/index.js');
const AUTH_CLIENT_DIR = path.dirname(AUTH_CLIENT_ENTRY) + path.sep;

// Parts of the client the app does not need, given smaller files in their place:
// - it imports only `__rest` from tslib, 11 KB of helpers in every bundle: the one function
//   (objectRest.ts);
// - its passkey (WebAuthn) code, 15 KB; the app has no passkeys (noPasskeys.ts);
// - its service-role API, 9 KB, of which it calls only the sign-out (signOutOnlyAdminApi.ts);
// - its Ethereum wallet helpers, 2 KB; the app has no wallet sign-in (noWallets.ts).
// All checked against the files of its ES modules (the tests of each file, in __tests__).
const STAND_INS = {
  tslib: require.resolve('./objectRest.ts'),
  './lib/webauthn': require.resolve('./noPasskeys.ts'),
  './GoTrueAdminApi': require.resolve('./signOutOnlyAdminApi.ts'),
  './lib/web3/ethereum': require.resolve('./noWallets.ts'),
};

/** The file to use for `moduleName` imported from `originPath`, or null for the usual one. */
function authClientFile(moduleName, originPath) {
  if (moduleName === '@supabase/auth-js') return AUTH_CLIENT_ENTRY;
  const standIn = STAND_INS[moduleName];
  return standIn && originPath.startsWith(AUTH_CLIENT_DIR) ? standIn : null;
}

module.exports = { authClientFile, AUTH_CLIENT_DIR };
