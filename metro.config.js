// Expo writes the EXPO_PUBLIC_* build settings into the transformed files, but Metro's
// transform cache (shared by every project on the machine) does not key on their values:
// an export could reuse files transformed with another build's settings, such as the
// browser journeys' placeholder backend. Keying the cache on the values keeps them apart.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { standInFile } = require('./src/lib/standins/manifest');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// Library files given smaller stand-ins, the auth client built from its ES modules: each is
// listed, with its reason and what it saves, in src/lib/standins/manifest.js (shared with the
// tests' resolver).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = standInFile(moduleName, context.originModulePath, platform);
  if (file) return { type: 'sourceFile', filePath: file };
  return context.resolveRequest(context, moduleName, platform);
};

// A module's imports are required where they are first used, not when the module loads
// (React Native's own default; Expo's turns it off): the start runs only what the first
// screen draws with. On the phones; and in the browser, where the page's own script holds
// what sign-in and the start need now or later (the retry and offline screens, the lookups
// after a sign-in, the screens' table): those modules run when first used.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
