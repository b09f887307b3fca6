// Expo writes the EXPO_PUBLIC_* build settings into the transformed files, but Metro's
// transform cache (shared by every project on the machine) does not key on their values:
// an export could reuse files transformed with another build's settings, such as the
// browser journeys' placeholder backend. Keying the cache on the values keeps them apart.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { authClientFile } = require('./src/lib/standins/authClientFiles');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}-settings-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// The auth client's files: its ES modules, with the parts the app does not need left out
// (src/lib/standins/authClientFiles.js, shared with the tests' resolver).
// On the web, react-native-svg's elements hand transforms to the browser; the module that
// imports its two transform-string parsers is loaded there for one helper that uses neither
// (src/ui/__tests__/noTransformParser.test.ts).
const SVG_TRANSFORMS = require.resolve('react-native-svg/lib/module/lib/extract/extractTransform.js');
const SVG_TRANSFORM_PARSERS = ['./transform', './transformToRn'];
const NO_TRANSFORM_PARSER = path.join(__dirname, 'src', 'ui', 'noTransformParser.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = authClientFile(moduleName, context.originModulePath);
  if (file) return { type: 'sourceFile', filePath: file };
  if (platform === 'web' && context.originModulePath === SVG_TRANSFORMS && SVG_TRANSFORM_PARSERS.includes(moduleName)) {
    return { type: 'sourceFile', filePath: NO_TRANSFORM_PARSER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
