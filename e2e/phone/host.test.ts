// The phone host itself: it catches what it is there for, and its stand-ins keep to the native
// interface they stand in for.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startBackend, type RunningBackend } from '../../server/harness';
import { createDevice } from './device';
import { fixtureBundle } from './fixtureApp';
import { buildPhoneBundle, checkBytecodeExport, startPhone } from './host';
import { linkedExpoModules, type PhonePlatform } from './linkedModules';
import { EXPO_STAND_INS, expoClasses, REACT_NATIVE_MODULES, type HostServices } from './nativeModules';

/**
 * Both the pooled lookup of linked modules and the tests declared once per platform run over this
 * list, so a platform added here also costs a plain and a bytecode export of the app.
 */
const PLATFORMS: PhonePlatform[] = ['android', 'ios'];

describe('the native modules of the phone host', () => {
  it('stand in only for Expo modules a platform links, and only for functions they declare', () => {
    const linked = PLATFORMS.flatMap((p) => linkedExpoModules(p).map((m) => ({ ...m, platform: p })));
    // Mismatches are gathered instead of asserted one by one, so a single failure lists them all.
    const strays: string[] = [];
    for (const [name, standIn] of Object.entries(EXPO_STAND_INS)) {
      const modules = linked.filter((m) => m.name === name);
      if (modules.length === 0) {
        strays.push(`${name}: not linked on any platform`);
        continue;
      }
      const services = fakeServices();
      const made = standIn.make(services, new services.expo.NativeModule());
      for (const [key, value] of Object.entries(made)) {
        if (typeof value !== 'function') continue;
        if (!modules.some((m) => m.functions.includes(key) || m.classes.includes(key))) strays.push(`${name}.${key}: declared by no platform`);
        if (!isClass(value)) continue;
        // A class's methods are among the functions its module declares (getters stand for properties).
        for (const method of Object.getOwnPropertyNames(value.prototype)) {
          // The descriptor is read instead of `value.prototype[method]`, which would run a getter
          // with the prototype as `this`. An accessor has no `value` in its descriptor, so the
          // next line skips it.
          const descriptor = Object.getOwnPropertyDescriptor(value.prototype, method);
          if (method === 'constructor' || typeof descriptor?.value !== 'function') continue;
          if (!modules.some((m) => m.functions.includes(method))) strays.push(`${name}.${key}.${method}: declared by no platform`);
        }
      }
    }
    assert.deepEqual(strays, []);
  });

  it("answer React Native's modules only with methods their JavaScript specs declare", () => {
    const strays: string[] = [];
    for (const [name, entry] of Object.entries(REACT_NATIVE_MODULES)) {
      const declared = specMethods(name);
      if (!declared) {
        strays.push(`${name}: no TurboModule declaration asks for this name`);
        continue;
      }
      for (const platform of entry.platforms) {
        // `platform` comes after the spread so that it replaces the 'android' of `fakeServices`;
        // in the other order each pass would build the Android variant.
        const made = entry.make({ ...fakeServices(), platform });
        for (const [key, value] of Object.entries(made)) {
          if (typeof value === 'function' && !declared.has(key)) strays.push(`${name}.${key} (${platform}): not in its TurboModule declaration`);
        }
      }
    }
    assert.deepEqual(strays, []);
  });
});

/**
 * A class's source text starts with `class`, while `typeof` answers 'function' for both kinds.
 * Borrowing `Function.prototype.toString` avoids a static `toString` the class may define itself.
 */
const isClass = (value: unknown): value is new (...args: never[]) => object =>
  typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));

/** The methods a native module's TurboModule declaration lists (Flow or TypeScript). */
function specMethods(moduleName: string): Set<string> | null {
  const roots = [
    'react-native/Libraries', 'react-native/src', 'react-native-safe-area-context/src', 'react-native-screens/src',
    '@react-native-async-storage/async-storage/src', '@react-native-community/netinfo/src',
  ].map((dir) => join(__dirname, '..', '..', 'node_modules', dir));
  // Matches `TurboModuleRegistry.get<Spec>('Name')` as well as `getEnforcing('Name')`, also with
  // the name on the next line. It has no `g` flag: with one, `test` would remember its position
  // from one file to the next and could miss a match.
  const asks = new RegExp(`TurboModuleRegistry\\.(?:get|getEnforcing)(?:<\\w+>)?\\(\\s*['"]${moduleName}['"]`);
  const methods = new Set<string>();
  let found = false;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (name === '__tests__' || name === '__mocks__') continue;
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|ts)$/.test(name) && !name.endsWith('.d.ts')) {
        const source = readFileSync(path, 'utf8');
        if (!asks.test(source)) continue;
        found = true;
        // With the `m` flag each line is tried on its own: `+getConstants: () => {` gives
        // `getConstants`, and `multiGet(` gives `multiGet`. Files that ask for the same module add
        // to one set.
        for (const m of source.matchAll(/^\s*\+?(?:readonly\s+)?(\w+)\??\s*(?::\s*\(|\()/gm)) methods.add(m[1] as string);
      }
    }
  };
  roots.forEach(walk);
  // Null means that no file asks for the module, which the caller reports differently from a
  // method missing in a declaration.
  return found ? methods : null;
}

describe('the JavaScript a phone build ships', () => {
  // Asked only to learn that the app runs in neither: the caller catches the refusal.
  const ASKED_TO_BE_ABSENT = new Set(['ExpoGo']);
  for (const platform of PLATFORMS) {
    it(`asks only for Expo modules ${platform} links`, { timeout: 240_000 }, () => {
      const { code } = buildPhoneBundle(platform);
      // The optional `)` lets the bundled call form through: `(0,
      // x.requireNativeModule)('ExpoCamera')` gives `ExpoCamera`, just as the plain call does.
      const asked = new Set([...code.matchAll(/\b(?:requireNativeModule|requireOptionalNativeModule|requireNativeView|requireNativeViewManager)\)?\(\s*['"]([A-Za-z]+)['"]/g)].map((m) => m[1]!));
      const linked = new Set(linkedExpoModules(platform).map((m) => m.name));
      // Without this, a pattern that matched nothing would leave `asked` empty and the comparison
      // below would pass without checking anything.
      assert.ok(asked.has('ExpoSecureStore') && asked.has('ExpoNotificationScheduler'), 'the pattern finds the modules the app asks for');
      assert.deepEqual([...asked].filter((name) => !linked.has(name) && !ASKED_TO_BE_ABSENT.has(name)).sort(), []);
      // The router's toolbar and tab icons, left out of the bundle, drew with these.
      for (const unlinked of ['ExpoUI', 'SymbolModule']) assert.ok(!asked.has(unlinked), unlinked);
    });
  }
});

describe('the bytecode export a phone build ships', () => {
  for (const platform of PLATFORMS) {
    it(`compiles to Hermes bytecode on ${platform}`, { timeout: 240_000 }, () => {
      // The check itself throws when the file lacks the Hermes magic number; what it returns is
      // the bundle's file name, kept in its marker file for later runs.
      assert.match(checkBytecodeExport(platform), /\.hbc$/);
    });
  }
});

describe('the phone host on a bundle', () => {
  let backend: RunningBackend;
  before(async () => {
    backend = await startBackend();
  }, { timeout: 60_000 });
  // `backend` is still unset if `startBackend` failed, hence the `?.`.
  after(async () => backend?.stop());

  // `fixtureBundle` keys its folder by name and sources, so the two tests that pass 'hola' with
  // these routes share one export.
  const routes = {
    'app/_layout.js': "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
    'app/index.js': "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hola</Text>; }\n",
  };

  it('fails the start of a bundle whose module throws while loading, naming the module', { timeout: 240_000 }, async () => {
    const bundle = fixtureBundle(
      'needs-speech',
      {
        ...routes,
        // A native-only module the build does not link: it throws as its module loads.
        'app/index.js': "import { requireNativeModule } from 'expo-modules-core';\nimport { Text } from 'react-native';\nconst Speech = requireNativeModule('ExpoCamera');\nexport default function Index() { return <Text>{String(Speech)}</Text>; }\n",
      },
      'android',
    );
    // `startPhone` collects the error thrown during evaluation, closes the phone and rejects with
    // its text, so there is no phone left to close here.
    await assert.rejects(startPhone({ bundle, device: createDevice() }), /Cannot find native module 'ExpoCamera'/);
  });

  it("answers the device's stores and real HTTP through React Native's own modules", { timeout: 240_000 }, async () => {
    const bundle = fixtureBundle('hola', routes, 'android');
    const device = createDevice();
    const phone = await startPhone({ bundle, device });
    await phone.findText('Hola');

    // XMLHttpRequest goes through the Networking module to the backend.
    const status = await phone.evaluate(`new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.onload = () => resolve(xhr.status + ' ' + xhr.responseText.length);
      xhr.onerror = () => resolve('error');
      xhr.open('GET', ${JSON.stringify(`${backend.url}/auth/v1/health`)});
      xhr.send();
    })`);
    // Any HTTP status will do, since only the transport is tested: '200 25' passes, while the
    // 'error' from `onerror` does not.
    assert.match(String(status), /^\d{3} \d+$/);

    // SDK 57's secure store takes a value of any size, per key.
    const store = `globalThis.expo.modules.ExpoSecureStore`;
    await phone.evaluate(`${store}.setValueWithKeyAsync('a'.repeat(5000), 'long', {})`);
    assert.equal(device.secureStore.get('long')?.length, 5000);
    // Strict equality matters: a missing key must come back as null, not undefined.
    assert.equal(await phone.evaluate(`${store}.getValueWithKeyAsync('missing', {})`), null);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  it('ends the app at once on a native function it has no stand-in for, naming it, even when the app catches it', { timeout: 240_000 }, async () => {
    const bundle = fixtureBundle('hola', routes, 'android');
    const phone = await startPhone({ bundle, device: createDevice() });
    await phone.findText('Hola');
    // The script's own `catch` swallows whatever the call throws, so the failure can reach the
    // test only through `phone.errors`, which `findText` looks at on each poll.
    phone.evaluate("try { globalThis.expo.modules.ExpoPrint.print({}); } catch {}");
    const started = Date.now();
    await assert.rejects(phone.findText('Adiós'), /the app failed: ExpoPrint\.print: the phone host has no stand-in/);
    // `findText` would otherwise wait its default 10 s for a text that is never drawn.
    assert.ok(Date.now() - started < 1000, 'failed at once, not on the wait');
    await phone.close();
  });
});

/** Enough of the host for a stand-in to be made outside an app. */
function fakeServices(): HostServices {
  return {
    platform: 'android',
    device: createDevice(),
    screen: { width: 390, height: 844, scale: 3 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    manifest: {},
    embeddedFonts: [],
    emitDeviceEvent: () => {},
    // No `vm` context exists here, so values have no realm to cross and the conversions hand back
    // what they get.
    toApp: (v) => v,
    bytesToApp: (b) => b,
    expo: expoClasses(),
    appState: () => 'active',
    reportFatal: () => {},
    appError: (e) => e as Error,
    appPromise: (p) => p,
    // Runs the function directly, so unlike in `startPhone` an error it throws reaches the caller.
    callIntoApp: (fn) => fn(),
    launch: { initialUrl: null, linkingUrl: null, lastNotificationResponse: null },
  };
}
