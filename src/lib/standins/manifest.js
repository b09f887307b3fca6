// Every place the app builds a library otherwise than its package says: the files the bundler
// (metro.config.js) and the tests' resolver (jest.resolver.js) put in place of a library's own,
// and the facades that import a library's internal modules one by one. Each holds only for the
// version it was checked against: the tests compare the installed versions with these first
// (__tests__/manifest.test.ts), then check each entry against the library's files.
// bytesSaved: the gzip (level 9) bytes the entry takes off the web bundle and off the Android
// bundle (its JS, before bytecode), measured with `expo export` with and without the entry. An
// entry that saves under 1 KB is not worth checking again at every upgrade: it goes (the
// client's wallet helpers, 0.7 KB, went so).
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

/** The folder of an installed package. */
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

/**
 * Files given in place of a library's: `request` imported from `from` (a package file, a package
 * folder ending in `/`, or null for anywhere) resolves to `file` (in this folder when it starts
 * with `./`, else a package file) on `platforms` ('all', 'web', or 'phones': Android and iOS).
 */
const STAND_INS = [
  {
    name: 'authClientModules',
    package: '@supabase/auth-js',
    version: '2.109.0',
    request: '@supabase/auth-js',
    from: null,
    file: '@supabase/auth-js/dist/module/index.js',
    platforms: 'all',
    reason:
      'Symptom: the phones and the tests would run the client\'s CommonJS build, which calls tslib\'s __importDefault and __exportStar, so with the one-helper tslib below the phone app stops at its first line, and the tests would sign in with another build than the bundles carry. ' +
      'Cause: the package names its ES modules only in `module`, a field the phones\' bundler and jest do not read. ' +
      'Remove it with the last stand-in of the client below, or when the package points the phones at its ES modules.',
    bytesSaved: null, // saves nothing by itself: the client's other stand-ins hold on the phones through it
  },
  {
    name: 'objectRest',
    package: '@supabase/auth-js',
    version: '2.109.0',
    request: 'tslib',
    from: '@supabase/auth-js/dist/module/',
    file: './objectRest.ts',
    platforms: 'all',
    reason:
      'Symptom: all of tslib\'s helpers in every bundle. ' +
      'Cause: the client imports only `__rest` from tslib, whose ES build is one module the bundler cannot cut. ' +
      'Remove it when the client stops importing tslib or the bundler drops unused exports.',
    bytesSaved: { web: 3734, android: 3732 },
  },
  {
    name: 'noPasskeys',
    package: '@supabase/auth-js',
    version: '2.109.0',
    request: './lib/webauthn',
    from: '@supabase/auth-js/dist/module/',
    file: './noPasskeys.ts',
    platforms: 'all',
    reason:
      'Symptom: the client\'s passkey (WebAuthn) ceremonies and their error tables in every bundle, for an app that signs in with an address and a password only. ' +
      'Cause: the client imports its passkey module at its top for `auth.mfa.webauthn` and the passkey sign-in. ' +
      'Remove it when the app offers passkeys or the client loads that module only when asked.',
    bytesSaved: { web: 3123, android: 3164 },
  },
  {
    name: 'signOutOnlyAdminApi',
    package: '@supabase/auth-js',
    version: '2.109.0',
    request: './GoTrueAdminApi',
    from: '@supabase/auth-js/dist/module/',
    file: './signOutOnlyAdminApi.ts',
    platforms: 'all',
    reason:
      'Symptom: the whole service-role API (users, invitations, factors, OAuth clients) in every bundle of an app that never holds the service role. ' +
      'Cause: the client always builds `this.admin` and calls only its `signOut`. ' +
      'Remove it when the client builds that API apart from its sign-out.',
    bytesSaved: { web: 1239, android: 1260 },
  },
  {
    name: 'noTransformParser',
    package: 'react-native-svg',
    version: '15.15.4',
    request: ['./transform', './transformToRn'],
    from: 'react-native-svg/lib/module/lib/extract/extractTransform.js',
    file: './noTransformParser.ts',
    platforms: 'web',
    reason:
      'Symptom: two generated parsers of transform strings in the web bundle, which no web code runs. ' +
      'Cause: on the web the elements hand transforms to the browser and take one helper, stringifyTransformArrayProps, from the module that imports both parsers at its top. ' +
      'Remove it when the package moves that helper out of the module, or if a web drawing ever passes a transform string (the stand-in throws).',
    bytesSaved: { web: 5214, android: 0 }, // web only: the phones' code has its own entry below
  },
  {
    name: 'noSvgTransformParsers',
    package: 'react-native-svg',
    version: '15.15.4',
    request: ['./transform', './transformToRn'],
    from: 'react-native-svg/src/lib/extract/extractTransform.ts',
    file: './noSvgTransformParsers.ts',
    platforms: 'phones',
    reason:
      'Symptom: two generated parsers of transforms in the phone bundles, for drawings that give no element a transform. ' +
      'Cause: the module that turns an element\'s transform props into a matrix imports both parsers at its top, and calls them only for a transform string or list. ' +
      'Remove it when a drawing passes a transform (the stand-in throws), or when the package loads the parsers only when asked.',
    bytesSaved: { web: 0, android: 5250 }, // phones only
  },
  {
    name: 'noStackToolbar',
    package: 'expo-router',
    version: '57.0.32',
    request: ['./toolbar', './stack-utils/toolbar/StackToolbar'],
    from: 'expo-router/build/layouts/',
    file: './noStackToolbar.ts',
    platforms: 'phones',
    reason:
      'Symptom: the stack toolbar in the phone bundles, with the native Jetpack Compose and SwiftUI views of @expo/ui and react-native-worklets behind them, for stacks that draw no toolbar. ' +
      'Cause: the stack layout imports its toolbar at its top (`Stack.Toolbar`), and its screens compare their children with the toolbar\'s component. ' +
      'Remove it when a screen draws a stack toolbar, or when the router loads the toolbar only when one is drawn.',
    bytesSaved: { web: 0, android: 26683 }, // phones only
  },
  {
    name: 'noNativeTabIcons',
    package: 'expo-router',
    version: '57.0.32',
    request: './utils/optionsIconConverter',
    from: 'expo-router/build/native-tabs/NativeTabTrigger.js',
    file: './noNativeTabIcons.ts',
    platforms: 'phones',
    reason:
      'Symptom: the native tabs\' icon converters in the phone bundles (Material icons with expo-symbols\' table on Android, SF Symbols on iOS), in an app without tabs. ' +
      'Cause: every layout checks its children for a native tab trigger, whose module imports the icon converter at its top. ' +
      'Remove it when the app uses native tabs, or when the router stops importing the converter with the check.',
    bytesSaved: { web: 0, android: 32869 }, // phones only
  },
  {
    name: 'noTabBarHeight',
    package: 'expo-router',
    version: '57.0.32',
    request: '../react-navigation/bottom-tabs',
    from: 'expo-router/build/views/Toast.js',
    file: './noTabBarHeight.ts',
    platforms: 'phones',
    reason:
      'Symptom: the bottom tab navigator, its tab bar, header elements and a masked view in the phone bundles, in an app without tabs. ' +
      'Cause: the router\'s loading toast reads the tab bar\'s height context, and takes it from the tab navigator\'s index. ' +
      'Remove it when the app uses bottom tabs, or when the router takes the context from a module of its own.',
    bytesSaved: { web: 0, android: 6246 }, // phones only
  },
  {
    name: 'noVirtualizedLists',
    package: '@react-native/virtualized-lists',
    version: '0.86.3',
    request: '@react-native/virtualized-lists',
    from: 'react-native/Libraries/',
    file: './noVirtualizedLists.ts',
    platforms: 'phones',
    reason:
      'Symptom: React Native\'s virtualized lists (FlatList, SectionList and their helpers) in the phone bundles of an app that shows no list. ' +
      'Cause: React Native\'s index names every list, and a modal resets the lists\' context, so the bundler takes the list package whatever is drawn. ' +
      'Remove it when a screen shows a FlatList, SectionList or VirtualizedList.',
    bytesSaved: { web: 0, android: 13912 }, // phones only
  },
  {
    name: 'noUnusedReactNativeApis',
    package: 'react-native',
    version: '0.86.3',
    request: [
      './Libraries/PushNotificationIOS/PushNotificationIOS',
      './Libraries/ActionSheetIOS/ActionSheetIOS',
      './Libraries/PermissionsAndroid/PermissionsAndroid',
    ],
    from: 'react-native/index.js',
    file: './noUnusedReactNativeApis.ts',
    platforms: 'phones',
    reason:
      'Symptom: React Native\'s PushNotificationIOS, ActionSheetIOS and PermissionsAndroid in both phone bundles, though neither the app nor its libraries read them. ' +
      'Cause: React Native\'s index names every API it has, so the bundler takes their modules whatever is used. ' +
      'Remove it when something reads one of them from React Native (the stand-in throws), or when React Native drops them from its index.',
    bytesSaved: { web: 0, android: 2074 }, // phones only
  },
];

/**
 * Facades of the app that import a library's internal modules instead of its index; those
 * module paths are the pinned version's, checked by the facade's own test in src/lib/__tests__.
 */
const DEEP_IMPORTS = [
  {
    name: 'authErrors',
    package: '@supabase/auth-js',
    version: '2.109.0',
    facades: ['src/lib/authErrors.ts'],
    modules: ['@supabase/auth-js/dist/module/lib/errors'],
    reason:
      'The package index loads the whole account client, whose code the web bundle fetches apart from the first screen\'s; the error texts need only its two error checks. ' +
      'Remove the facade when the error texts are only shown by screens that have the client anyway.',
  },
  {
    name: 'navigation',
    package: 'expo-router',
    version: '57.0.32',
    facades: ['src/lib/navigation.ts'],
    modules: ['expo-router/stack', 'expo-router/build/link/Link', 'expo-router/build/imperative-api', 'expo-router/build/hooks', 'expo-router/build/useFocusEffect'],
    reason:
      'The package index also loads its tabs, error screen, theming and the rest of its API. ' +
      'Remove the facade when the index costs no more than the parts (the bundler dropping unused exports).',
  },
  {
    name: 'notifications',
    package: 'expo-notifications',
    version: '57.0.26',
    facades: ['src/lib/notifications.ts'],
    modules: [
      'expo-notifications/build/NotificationsHandler',
      'expo-notifications/build/NotificationPermissions',
      'expo-notifications/build/NotificationsEmitter',
      'expo-notifications/build/Notifications.types',
      'expo-notifications/build/NotificationChannelManager.types',
      'expo-notifications/build/setNotificationChannelAsync',
      'expo-notifications/build/getAllScheduledNotificationsAsync',
      'expo-notifications/build/cancelScheduledNotificationAsync',
      'expo-notifications/build/scheduleNotificationAsync',
    ],
    reason:
      'The package index also loads push tokens and their registration with Expo\'s push service (which subscribes to token changes as it loads), badges, categories and background tasks; the local reminder needs none of them. ' +
      'Remove the facade when the app sends push notifications, or when the index costs no more than the parts.',
  },
  {
    name: 'svgElements',
    package: 'react-native-svg',
    version: '15.15.4',
    facades: ['src/lib/svgElements.ts', 'src/lib/svgElements.web.ts'],
    modules: [
      'react-native-svg/src/elements/Svg',
      'react-native-svg/src/elements/Circle',
      'react-native-svg/src/elements/Ellipse',
      'react-native-svg/src/elements/Line',
      'react-native-svg/src/elements/Path',
      'react-native-svg/src/elements/Polygon',
      'react-native-svg/src/elements/Rect',
      'react-native-svg/lib/module/elements.web',
    ],
    reason:
      'The package index also loads its XML and CSS loaders, text, gradients, masks, filters and their native views. ' +
      'Remove the facade when the index costs no more than the elements.',
  },
];

/** A package file or folder (ending in `/`) as an absolute path. */
function packagePath(specifier) {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const rest = specifier.slice(name.length + 1);
  const joined = path.join(packageDir(name), rest);
  return specifier.endsWith('/') && !joined.endsWith(path.sep) ? joined + path.sep : joined;
}

/** A stand-in with its paths made absolute: `origin` (null for anywhere), `file`. */
function located(entry) {
  return {
    ...entry,
    requests: [].concat(entry.request),
    origin: entry.from && packagePath(entry.from),
    file: entry.file.startsWith('./') ? path.join(__dirname, entry.file) : packagePath(entry.file),
  };
}

const LOCATED = STAND_INS.map(located);

/** The stand-in called `name`, with absolute paths. */
function standIn(name) {
  const entry = LOCATED.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`No stand-in called ${name}`);
  return entry;
}

/** The file to use for `request` imported from `originPath` on `platform`, or null for the usual one. */
function standInFile(request, originPath, platform) {
  for (const entry of LOCATED) {
    if (!entry.requests.includes(request)) continue;
    if (entry.platforms === 'web' && platform !== 'web') continue;
    if (entry.platforms === 'phones' && platform !== 'android' && platform !== 'ios') continue;
    if (entry.origin && !(entry.origin.endsWith(path.sep) ? originPath.startsWith(entry.origin) : originPath === entry.origin)) continue;
    return entry.file;
  }
  return null;
}

/** Each package of the manifest whose installed version is not the one its entries were checked against. */
function versionMismatches() {
  const pinned = new Map();
  for (const entry of [...STAND_INS, ...DEEP_IMPORTS]) {
    const names = pinned.get(entry.package) ?? new Map();
    names.set(entry.version, [...(names.get(entry.version) ?? []), entry.name]);
    pinned.set(entry.package, names);
  }
  const mismatches = [];
  for (const [name, versions] of pinned) {
    const installed = JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')).version;
    for (const [version, entries] of versions) {
      if (installed !== version) {
        mismatches.push(`${name} is ${installed}, ${entries.join(', ')} were checked against ${version}: check each again and update the manifest (src/lib/standins/manifest.js)`);
      }
    }
  }
  return mismatches;
}

/** Throws, naming every package whose installed version differs from the manifest's. */
function assertPinnedVersions() {
  const mismatches = versionMismatches();
  if (mismatches.length > 0) throw new Error(mismatches.join('\n'));
}

module.exports = { STAND_INS, DEEP_IMPORTS, standIn, standInFile, versionMismatches, assertPinnedVersions };
