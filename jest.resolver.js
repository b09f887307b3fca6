// The preset's resolver, with the auth client built from the files the bundles use
// (src/lib/standins/authClientFiles.js): the client tests sign in with the shipped client.
const presetResolver = require('@react-native/jest-preset/jest/resolver');
const { authClientFile } = require('./src/lib/standins/authClientFiles');

module.exports = (request, options) => {
  const file = authClientFile(request, `${options.basedir}/`);
  return file ?? presetResolver(request, options);
};
