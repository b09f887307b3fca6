// Expo writes the EXPO_PUBLIC_* build settings into the transformed files, but Metro's
// transform cache (shared by every project on the machine) does not key on their values:
// an export could reuse files transformed with another build's settings, such as the
// browser journeys' placeholder backend. Keying the cache on the values keeps them apart.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { authClientFile } = require('./src/backend/authClientFiles');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The auth client's files: its ES modules, with two parts the app does not need left out
// (src/backend/authClientFiles.js, shared with the tests' resolver).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = authClientFile(moduleName, context.originModulePath);
  if (file) return { type: 'sourceFile', filePath: file };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
