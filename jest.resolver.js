// The preset's resolver, with the stand-ins of src/lib/standins/manifest.js as the bundler
// gives them, on the platform the tests run as: the client tests sign in with the shipped client.
const presetResolver = require('@react-native/jest-preset/jest/resolver');
const { haste } = require('jest-expo/jest-preset');
const { standInFile } = require('./src/lib/standins/manifest');

module.exports = (request, options) => {
  const file = standInFile(request, `${options.basedir}/`, haste.defaultPlatform);
  return file ?? presetResolver(request, options);
};
