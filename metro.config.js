// Expo writes the EXPO_PUBLIC_* build settings into the transformed files, but Metro's
// transform cache (shared by every project on the machine) does not key on their values:
// an export could reuse files transformed with another build's settings, such as the
// browser journeys' placeholder backend. Keying the cache on the values keeps them apart.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// Parts of the auth client the app does not need, given smaller files in their place:
// - it imports only `__rest` from tslib, 11 KB of helpers in every bundle: the one function
//   (src/backend/objectRest.ts);
// - its passkey (WebAuthn) code, 15 KB; the app has no passkeys (src/backend/noPasskeys.ts).
const AUTH_CLIENT_DIR = `${path.sep}node_modules${path.sep}@supabase${path.sep}auth-js${path.sep}`;
const AUTH_CLIENT_STAND_INS = {
  tslib: path.join(__dirname, 'src', 'backend', 'objectRest.ts'),
  './lib/webauthn': path.join(__dirname, 'src', 'backend', 'noPasskeys.ts'),
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = AUTH_CLIENT_STAND_INS[moduleName];
  if (standIn && context.originModulePath.includes(AUTH_CLIENT_DIR)) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
