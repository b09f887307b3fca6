// The native projects the stores' builds are made from, generated from a copy of this checkout
// as the build service does (`expo prebuild`): our icons, splash and notification icon, Spanish
// as the development region, the privacy manifest, the app's scheme and the runtime version policy.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { theme } from '../../src/ui/theme';
import { parsePlist, prebuild, read, ROOT, type PlistValue, type Prebuilt } from './nativeProject';
import { crop, outlineDifference, readPng } from './png';

/**
 * Shape given by cast to a parsed plist dictionary. `parsePlist` returns a union of value types,
 * so the casts on nested entries are not checked at run time, and a wrong one shows up as a failed
 * assertion or a thrown TypeError.
 */
type Dict = Record<string, PlistValue>;

/**
 * Both paths are relative to the root of a generated project, so they are joined to a `Prebuilt`
 * directory and never to `ROOT`.
 */
const IOS = 'ios/Zorvik';
const RES = 'android/app/src/main/res';

/** The value of a resource (`<string name="...">`, `<color name="...">`) in an Android values file. */
function resource(xml: string, kind: string, name: string): string | undefined {
  // `name` has to be the element's first attribute, and others may follow it. The text up to the
  // next `<` comes back as written, with entities left undecoded, and an absent resource gives
  // undefined. Kind and name go into the pattern unescaped, so pass plain identifiers. With kind
  // `color` and name `iconBackground`, `<color name="iconBackground">#ABCDEF</color>` gives
  // `#ABCDEF`.
  return new RegExp(`<${kind} name="${name}"[^>]*>([^<]*)</${kind}>`).exec(xml)?.[1];
}

/**
 * Reasons a library declares for uses the app never makes, so its own manifest keeps them and
 * the app's does not.
 */
const REASONS_NOT_USED: Record<string, string> = {
  '3B52.1': "expo-file-system: timestamps of files the person picked in a document picker; the app opens none",
  '85F4.1': 'expo-file-system: disk space shown to the person; the app shows none',
};

/** Every required-reason API and reason that the installed libraries declare for themselves. */
function librariesApiReasons(): Map<string, { reasons: Set<string>; from: string[] }> {
  // `-L` makes find follow symbolic links, so packages linked into `node_modules` are searched
  // too. Manifests under template paths are left out because they belong to project templates, not
  // to a library.
  const found = spawnSync('find', ['-L', join(ROOT, 'node_modules'), '-name', 'PrivacyInfo.xcprivacy', '-not', '-path', '*/template*'], { encoding: 'utf8' });
  const out = new Map<string, { reasons: Set<string>; from: string[] }>();
  for (const file of found.stdout.split('\n').filter(Boolean)) {
    const manifest = parsePlist(readFileSync(file, 'utf8')) as Dict;
    // A manifest without this key declares no API use and adds nothing to the map.
    for (const entry of (manifest.NSPrivacyAccessedAPITypes ?? []) as Dict[]) {
      const type = entry.NSPrivacyAccessedAPIType as string;
      // Libraries that declare the same API share one item: their reasons merge in the set, while
      // `from` gains a path per entry. `from` is therefore kept per API and not per reason, and a
      // failure message names every manifest that declares the API, even one that gives a
      // different reason.
      const item = out.get(type) ?? { reasons: new Set<string>(), from: [] };
      for (const reason of entry.NSPrivacyAccessedAPITypeReasons as string[]) item.reasons.add(reason);
      item.from.push(relative(ROOT, file));
      out.set(type, item);
    }
  }
  return out;
}

/** The packages autolinking links into a platform's build of the project in `dir`. */
function linkedPackages(dir: string, platform: 'android' | 'ios', env: Record<string, string | undefined> = {}): string[] {
  // Runs the autolinking tool inside the generated project and parses its JSON. `env` is spread
  // last so that a caller can set the DSN; the blank value before it keeps one from the
  // developer's shell from changing the result.
  const run = (args: string[]) => {
    const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: dir,
      env: { ...process.env, EXPO_PUBLIC_SENTRY_DSN: '', ...env },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  };
  // The two subcommands name the platform differently: `resolve` takes `apple` where
  // `react-native-config` takes `ios`.
  const expoModules = (run(['resolve', '-p', platform === 'ios' ? 'apple' : 'android']) as { modules: { packageName: string }[] }).modules.map((m) => m.packageName);
  const reactNative = Object.keys((run(['react-native-config', '--platform', platform]) as { dependencies: object }).dependencies);
  // A package may be reported by both subcommands, so the set keeps one copy. Sorting lets the
  // result be compared with the README's list by `deepEqual`.
  return [...new Set([...expoModules, ...reactNative])].sort();
}

/**
 * The packages named in the first column of README's table of linked native libraries, for a
 * platform: a name marked (iOS) or (Android) belongs to that platform alone.
 */
function documentedPackages(platform: 'android' | 'ios'): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  // The section runs from its heading to the next line that starts with `#`. If the heading is
  // renamed, the section is empty and so is the list, and the comparison with the linked packages
  // then fails as soon as one is linked.
  const section = readme.split('### The native libraries the phone apps link')[1]?.split(/\n#/)[0] ?? '';
  // Only rows whose first cell opens with a backtick count, which passes over the table's header
  // and separator rows.
  const rows = section.split('\n').filter((line) => line.startsWith('| `'));
  const only = { android: '(Android)', ios: '(iOS)' };
  const other = only[platform === 'ios' ? 'android' : 'ios'];
  // One cell may name several packages, each with its own mark. A first cell of `a` (iOS), `b`,
  // both names in backticks, gives two matches: for android `other` is `(iOS)`, so only b stays;
  // for ios both stay. The captured mark includes its leading space, hence the trim.
  return rows
    .flatMap((row) => [...row.split('|')[1]!.matchAll(/`([^`]+)`( \((?:iOS|Android)\))?/g)])
    .filter((m) => m[2]?.trim() !== other)
    .map((m) => m[1]!)
    .sort();
}

describe('native projects', () => {
  // One generated project serves all the tests but the one that needs other build settings.
  // Generating it is slow, so the tests share it and must only read from it.
  let built: Prebuilt;
  before(() => {
    built = prebuild();
  });
  // When `prebuild` throws, `built` is still undefined and there is nothing to remove here:
  // `prebuild` deletes its own directory when the expo command fails.
  after(() => built?.remove());

  it('use our icon, adaptive icon layers and splash image, not the template\'s', () => {
    const { dir } = built;
    // Each generated image is a resized copy of ours: the same picture cell by cell.
    const pairs = [
      [`${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`, 'assets/icon.png'],
      [`${IOS}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`, 'assets/splash-icon.png'],
      [`${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`, 'assets/adaptive-icon-foreground.png'],
      [`${RES}/mipmap-xxxhdpi/ic_launcher_background.webp`, 'assets/adaptive-icon-background.png'],
      [`${RES}/mipmap-xxxhdpi/ic_launcher_monochrome.webp`, 'assets/adaptive-icon-monochrome.png'],
      [`${RES}/drawable-xxxhdpi/notification_icon.png`, 'assets/notification-icon.png'],
    ] as const;
    for (const [generated, ours] of pairs) {
      const difference = outlineDifference(readPng(join(dir, generated)), readPng(join(ROOT, ours)));
      assert.ok(difference < 12, `${generated} is not ${ours} (cells differ by up to ${difference.toFixed(1)})`);
    }
    // Android's splash logo is ours in the middle of a larger canvas: the image's width (dp) out of 288.
    const plugins = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo.plugins as unknown[];
    // An entry of `plugins` is either a bare name or a pair of name and options. Only the pair
    // carries `imageWidth`, so the plugin must stay configured in that form.
    const splashPlugin = plugins.find((p): p is [string, { imageWidth: number }] => Array.isArray(p) && p[0] === 'expo-splash-screen')!;
    const logo = readPng(join(dir, `${RES}/drawable-xxxhdpi/splashscreen_logo.png`));
    // The margin on each side, in pixels of the generated file. With an `imageWidth` of 200 and a
    // canvas 1152 pixels wide, (1 - 200/288) / 2 * 1152 is 176, and the crop is 1152 - 2 * 176 =
    // 800 pixels wide, which is 200 dp at four pixels per dp.
    const margin = Math.round(((1 - splashPlugin[1].imageWidth / 288) / 2) * logo.width);
    const difference = outlineDifference(crop(logo, margin, logo.width - 2 * margin), readPng(join(ROOT, 'assets/splash-icon.png')));
    assert.ok(difference < 12, `the Android splash logo is not assets/splash-icon.png (cells differ by up to ${difference.toFixed(1)})`);

    const adaptive = read(dir, `${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    for (const layer of ['background', 'foreground', 'monochrome']) assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
    const colors = read(dir, `${RES}/values/colors.xml`);
    assert.equal(resource(colors, 'color', 'iconBackground'), theme.bg);
    assert.equal(resource(colors, 'color', 'splashscreen_background'), theme.bg);
    const iosSplash = JSON.parse(read(dir, `${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`));
    const { red, green, blue } = iosSplash.colors[0].color.components;
    // The components are read as fractions from 0 to 1. Each is scaled to 255, rounded and padded
    // to two digits: 0.0196 becomes 5 and then `05`. The result is upper case, so `theme.bg` has
    // to be written as `#RRGGBB` in capitals for the comparison to hold.
    const iosHex = `#${[red, green, blue].map((c: string) => Math.round(Number(c) * 255).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    assert.equal(iosHex, theme.bg);
  });

  it('give Android notifications our icon in the theme\'s purple', () => {
    const { dir } = built;
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/);
    assert.match(manifest, /<meta-data android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"\/>/);
    assert.equal(resource(read(dir, `${RES}/values/colors.xml`), 'color', 'notification_icon_color'), theme.primary);
    // The decoded images are not compared with ours here. The loop has the icon read at every
    // density, where the icon test looks at xxxhdpi alone.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) readPng(join(dir, `${RES}/drawable-${density}/notification_icon.png`));
  });

  it('make Spanish the iOS development region and the app\'s localization', () => {
    const { dir } = built;
    const info = parsePlist(read(dir, `${IOS}/Info.plist`)) as Dict;
    assert.equal(info.CFBundleDevelopmentRegion, 'es');
    assert.deepEqual(info.CFBundleLocalizations, ['es']);
    const project = read(dir, 'ios/Zorvik.xcodeproj/project.pbxproj');
    assert.match(project, /developmentRegion = es;/);
    // `es` has to come first in the list; other regions may follow it.
    assert.match(project, /knownRegions = \(\s*es,/);
    assert.match(read(dir, `${IOS}/Supporting/es.lproj/InfoPlist.strings`), /CFBundleDisplayName = "Zorvik";/);
  });

  it('declare no tracking, the data the app collects, and every required-reason API its libraries use', () => {
    const manifest = parsePlist(read(built.dir, `${IOS}/PrivacyInfo.xcprivacy`)) as Dict;
    assert.equal(manifest.NSPrivacyTracking, false);
    assert.deepEqual(manifest.NSPrivacyTrackingDomains, []);
    const collected = new Map((manifest.NSPrivacyCollectedDataTypes as Dict[]).map((d) => [d.NSPrivacyCollectedDataType as string, d]));
    // The parent's address, the children's names, their check-ins (linked to the account);
    // crash reports only in a build that sends them (below).
    const expected = [
      ['NSPrivacyCollectedDataTypeEmailAddress', true],
      ['NSPrivacyCollectedDataTypeName', true],
      ['NSPrivacyCollectedDataTypeOtherUserContent', true],
    ] as const;
    // The comparison is exact in both directions, so a data type added to the app's manifest fails
    // here until it is listed above. Both sides are sorted because the manifest's order carries no
    // meaning.
    assert.deepEqual([...collected.keys()].sort(), expected.map(([type]) => type).sort());
    for (const [type, linked] of expected) {
      const entry = collected.get(type)!;
      assert.equal(entry.NSPrivacyCollectedDataTypeLinked, linked, type);
      assert.equal(entry.NSPrivacyCollectedDataTypeTracking, false, type);
      assert.deepEqual(entry.NSPrivacyCollectedDataTypePurposes, ['NSPrivacyCollectedDataTypePurposeAppFunctionality'], type);
    }

    const declared = new Map((manifest.NSPrivacyAccessedAPITypes as Dict[]).map((d) => [d.NSPrivacyAccessedAPIType as string, new Set(d.NSPrivacyAccessedAPITypeReasons as string[])]));
    const needed = librariesApiReasons();
    // Without this check, a search that found no manifests would leave `needed` empty and the loop
    // below would pass without comparing anything.
    assert.ok(needed.get('NSPrivacyAccessedAPICategoryUserDefaults')?.reasons.has('CA92.1'), 'the libraries\' own manifests were found');
    const missing: string[] = [];
    for (const [type, { reasons, from }] of needed) {
      for (const reason of reasons) {
        // A reason counts as covered only when declared under the same API type, or when it is
        // listed in `REASONS_NOT_USED`.
        if (!declared.get(type)?.has(reason) && !(reason in REASONS_NOT_USED)) missing.push(`${type} ${reason} (${from.join(', ')})`);
      }
    }
    assert.deepEqual(missing, [], 'add these to ios.privacyManifests in app.json');
    // The opposite direction: a reason listed as not used must not be declared by the app under
    // any API type.
    const unused = [...declared.values()].flatMap((reasons) => [...reasons]).filter((reason) => reason in REASONS_NOT_USED);
    assert.deepEqual(unused, [], 'reasons for uses the app does not make');
  });

  it('ask for no Face ID, no push entitlement and no wifi state, and keep updates off without an update server', () => {
    const { dir } = built;
    const info = parsePlist(read(dir, `${IOS}/Info.plist`)) as Dict;
    assert.equal(info.NSFaceIDUsageDescription, undefined);
    const entitlements = parsePlist(read(dir, `${IOS}/Zorvik.entitlements`)) as Dict;
    assert.equal(entitlements['aps-environment'], undefined, 'local reminders need no push entitlement');
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    const wifi = /<uses-permission android:name="android\.permission\.ACCESS_WIFI_STATE"[^>]*>/.exec(manifest)?.[0];
    // The permission may be absent or present with `tools:node="remove"`, which tells Android's
    // manifest merger to drop it even when a library's manifest asks for it.
    assert.ok(!wifi || wifi.includes('tools:node="remove"'), wifi);
    assert.equal((parsePlist(read(dir, `${IOS}/Supporting/Expo.plist`)) as Dict).EXUpdatesEnabled, false);
    assert.match(manifest, /<meta-data android:name="expo\.modules\.updates\.ENABLED" android:value="false"\/>/);
    assert.doesNotMatch(manifest, /u\.expo\.dev/);
  });

  it('with an update server and a destination for reports: updates from it, and crash data declared', () => {
    const projectId = '3f1c2b7e-8d4a-4f61-9b2e-5a7c0d9e1f23';
    // These settings are read while the project is generated, so the test needs a project of its
    // own. `prebuild` spreads them over its blank defaults, and the `finally` removes the
    // directory even when an assertion fails.
    const store = prebuild({ EAS_PROJECT_ID: projectId, EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/1' });
    try {
      const expo = parsePlist(read(store.dir, `${IOS}/Supporting/Expo.plist`)) as Dict;
      assert.equal(expo.EXUpdatesEnabled, true);
      assert.equal(expo.EXUpdatesURL, `https://u.expo.dev/${projectId}`);
      assert.equal(expo.EXUpdatesRuntimeVersion, 'file:fingerprint');
      const manifest = read(store.dir, 'android/app/src/main/AndroidManifest.xml');
      assert.match(manifest, new RegExp(`<meta-data android:name="expo\\.modules\\.updates\\.EXPO_UPDATE_URL" android:value="https://u\\.expo\\.dev/${projectId}"/>`));
      const privacy = parsePlist(read(store.dir, `${IOS}/PrivacyInfo.xcprivacy`)) as Dict;
      const crash = (privacy.NSPrivacyCollectedDataTypes as Dict[]).find((d) => d.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeCrashData');
      assert.ok(crash, 'crash data declared');
      // Unlike the three account data types, crash data is declared as not linked to the person's
      // identity.
      assert.equal(crash.NSPrivacyCollectedDataTypeLinked, false);
      assert.equal(crash.NSPrivacyCollectedDataTypeTracking, false);
    } finally {
      store.remove();
    }
  });

  it('open zorvik:// links, and take only updates made for the same native build', () => {
    const { dir } = built;
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<data android:scheme="zorvik"\/>/);
    const info = parsePlist(read(dir, `${IOS}/Info.plist`)) as Dict;
    // Info.plist may hold several URL types, each with its own list of schemes, so they are
    // flattened and ours only has to be among them.
    const schemes = (info.CFBundleURLTypes as Dict[]).flatMap((t) => t.CFBundleURLSchemes as string[]);
    assert.ok(schemes.includes('zorvik'), schemes.join(', '));
    // The fingerprint policy: the runtime version is the native project's fingerprint, computed at build time.
    assert.equal(resource(read(dir, `${RES}/values/strings.xml`), 'string', 'expo_runtime_version'), 'file:fingerprint');
    assert.equal((parsePlist(read(dir, `${IOS}/Supporting/Expo.plist`)) as Dict).EXUpdatesRuntimeVersion, 'file:fingerprint');
  });

  it('link the native libraries README lists, the error-reporting SDK only with a destination', () => {
    const sentry = '@sentry/react-native';
    const withDsn = { EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/1' };
    for (const platform of ['android', 'ios'] as const) {
      const documented = documentedPackages(platform);
      const linked = linkedPackages(built.dir, platform);
      // README is the expected value, so linking or dropping a native library means changing its
      // table too. The generated project stays the same for both comparisons; only the DSN passed
      // to autolinking differs.
      assert.deepEqual(linked, documented.filter((name) => name !== sentry), platform);
      // Kept apart from the comparison above, so that adding one of these to README does not make
      // linking it pass.
      for (const unused of ['react-native-reanimated', 'react-native-worklets', 'react-native-gesture-handler', '@expo/ui', 'expo-symbols', '@react-native-masked-view/masked-view', 'expo-status-bar']) {
        assert.ok(!linked.includes(unused), `${unused} is linked on ${platform}`);
      }
      assert.deepEqual(linkedPackages(built.dir, platform, withDsn), documented, `${platform} with a destination for reports`);
    }
  });

  it('keep the light interface style on Android and ask for no permission the app does not use', () => {
    const { dir, output } = built;
    // `output` joins both streams of the prebuild command, so the message is caught on either one.
    assert.doesNotMatch(output, /Install expo-system-ui/);
    assert.equal(resource(read(dir, `${RES}/values/strings.xml`), 'string', 'expo_system_ui_user_interface_style'), 'light');
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const line = new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`).exec(manifest)?.[0];
      assert.ok(!line || line.includes('tools:node="remove"'), line);
    }
  });
});
