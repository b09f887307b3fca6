/**
 * The phone host: the app's exported Android or iOS bundle, evaluated in Node's `vm` (V8, not
 * Hermes) with React Native's native side replaced by small JavaScript stand-ins: the
 * bridgeless globals, a recording Fabric (fabric.ts), real timers and microtasks, and the
 * native modules of nativeModules.ts on a device of device.ts.
 *
 *   const bundle = buildPhoneBundle('android');           // exported once per source version
 *   const device = createDevice();                          // stores and system services
 *   const phone = await startPhone({ bundle, device, backend });
 *   await phone.findText('Entrar');                         // waits for it on screen
 *   await phone.press('Entrar');                            // a finger on a text or a label
 *   await phone.type('Correo electrónico', 'a@b.es');       // into a text input (its label)
 *   phone.background(); phone.foreground();                 // AppState changes
 *   phone.back();                                           // Android's back button
 *   phone.tapNotification();                                // a tap on a delivered notification
 *   phone.openUrl('zorvik://new-password#...');             // a link opened while the app runs
 *   await phone.close();                                    // stops its timers
 *   const again = await startPhone({ bundle, device, backend }); // a restart on the same device
 *   await startPhone({ bundle, device, backend, launchUrl });    // started by a link
 *   await startPhone({ bundle, device, backend, launchedByNotification: true }); // by a tap
 *
 * `phone.errors` collects fatal errors, `phone.logs` every console line with its level.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import vm from 'node:vm';

import type { Device } from './device';
import { embeddedFontNames } from './embeddedFonts';
import { createFabric, textOf, type HostNode } from './fabric';
import type { PhonePlatform } from './linkedModules';
import { expoClasses, nativeModulesFor, type HostServices, type LaunchState } from './nativeModules';

export type { PhonePlatform } from './linkedModules';

const ROOT = join(__dirname, '..', '..');
export const URL_PLACEHOLDER = 'http://zorvik-e2e-backend.invalid';
export const KEY_PLACEHOLDER = 'zorvik-e2e-anon-key-placeholder';
export const SCREEN = { width: 390, height: 844, scale: 3 };
export const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/** How many of a start's first commits `phone.timing.startCommits` keeps. */
const START_COMMITS_KEPT = 10;

/** A person reads a new screen before pressing: the journeys wait this long first. */
export const READING_PAUSE_MS = 500;

/** An exported bundle; `projectDir` is the project it was built from, when not this repo's app. */
export type PhoneBundle = { platform: PhonePlatform; file: string; code: string; manifest: object; projectDir?: string };

/** Everything the export reads, so a changed source makes a new export. */
function sourceHash(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name === '__tests__' || name === 'test-utils' || name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(relative(ROOT, path)).update(readFileSync(path));
    }
  };
  for (const dir of ['src', 'assets']) if (existsSync(join(ROOT, dir))) walk(join(ROOT, dir));
  for (const file of ['app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json']) {
    const path = join(ROOT, file);
    if (existsSync(path)) hash.update(file).update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 16);
}

const expoEnv = (extra: Record<string, string> = {}) => ({
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_SUPABASE_URL: URL_PLACEHOLDER,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: KEY_PLACEHOLDER,
  ...extra,
});

/**
 * `npx expo export -p <platform> --no-bytecode` of the project in `cwd` into `outDir`
 * (placeholder backend settings, swapped for the running backend's when the bundle loads).
 */
export function exportPhoneBundle(platform: PhonePlatform, outDir: string, opts: { cwd?: string; bytecode?: boolean } = {}): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (!opts.bytecode) args.push('--no-bytecode');
  const result = spawnSync('npx', args, { cwd: opts.cwd ?? ROOT, env: expoEnv(), encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`expo export -p ${platform} failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** The one script of an export of `platform` in `dir`. */
export function bundleFile(dir: string, platform: PhonePlatform): string {
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js') || f.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one bundle in ${jsDir}, found ${files.join(', ') || 'none'}`);
  return join(jsDir, files[0] as string);
}

/** The public app config the build embeds (ExponentConstants.manifest), made with these settings. */
export function publicConfig(cwd: string = ROOT, settings: Record<string, string> = {}): object {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd, env: expoEnv(settings), encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** Exports the platform's bundle unless this source version is already exported (temp folder). */
export function buildPhoneBundle(platform: PhonePlatform): PhoneBundle {
  const outDir = join(tmpdir(), `zorvik-e2e-${platform}-${sourceHash()}`);
  const manifestFile = join(outDir, 'public-config.json');
  if (!existsSync(manifestFile)) {
    const building = `${outDir}.${process.pid}.tmp`;
    rmSync(building, { recursive: true, force: true });
    exportPhoneBundle(platform, building);
    writeFileSync(join(building, 'public-config.json'), JSON.stringify(publicConfig(ROOT)));
    try {
      renameSync(building, outDir);
    } catch {
      rmSync(building, { recursive: true, force: true }); // another test file finished it first
    }
  }
  return loadPhoneBundle(platform, outDir);
}

/**
 * The export a phone build ships (Hermes bytecode) compiles for this source version: run once
 * per version and platform, remembered by a marker in the temp folder.
 */
export function checkBytecodeExport(platform: PhonePlatform): string {
  const marker = join(tmpdir(), `zorvik-e2e-${platform}-bytecode-${sourceHash()}.ok`);
  if (existsSync(marker)) return readFileSync(marker, 'utf8');
  const outDir = `${marker}.${process.pid}.tmp`;
  exportPhoneBundle(platform, outDir, { bytecode: true });
  const file = bundleFile(outDir, platform);
  const header = readFileSync(file).subarray(0, 8);
  rmSync(outDir, { recursive: true, force: true });
  // Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
  const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
  if (!header.equals(magic)) throw new Error(`the ${platform} export is not Hermes bytecode: ${file}`);
  writeFileSync(marker, file.split('/').pop() as string);
  return readFileSync(marker, 'utf8');
}

export function loadPhoneBundle(platform: PhonePlatform, dir: string, manifest?: object): PhoneBundle {
  const file = bundleFile(dir, platform);
  const manifestFile = join(dir, 'public-config.json');
  return {
    platform,
    file,
    code: readFileSync(file, 'utf8'),
    manifest: manifest ?? (existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : {}),
  };
}

/** A visible text, an accessibility label (exact or a pattern), or a test id. */
export type Target = string | RegExp | { testID: string | RegExp };
const targetName = (t: Target) => (typeof t === 'object' && 'testID' in t ? `testID ${t.testID}` : `"${t}"`);

export type LogLine = { level: 'log' | 'info' | 'warn' | 'error'; message: string };
const LOG_LEVELS = ['log', 'info', 'warn', 'error'] as const;

export type Phone = Awaited<ReturnType<typeof startPhone>>;

/**
 * A promise of the engine's own that the app leaves rejected: on a phone it is only noted in
 * the log (React Native tracks rejections in development builds). Node would end the test
 * process for it, so while phones run, it goes to their logs as a warning.
 */
const livePhones = new Set<{ logs: LogLine[] }>();
const onUnhandledRejection = (reason: unknown) => {
  for (const phone of livePhones) phone.logs.push({ level: 'warn', message: `Possible unhandled promise rejection: ${describe(reason)}` });
};

export type StartOptions = {
  bundle: PhoneBundle;
  device: Device;
  /** The backend the app talks to (replaces the placeholders of the export). */
  backend?: { url: string; anonKey: string };
  /** Whether the start waits for the first commit (default yes). */
  waitForFirstCommit?: boolean;
  /** A text whose first appearance is timed (`phone.timing.shownMs`). */
  measureShown?: Target;
  /** The link the system starts the app with (a link tapped while the app was not running). */
  launchUrl?: string;
  /** The app is started by a tap on the first notification it scheduled. */
  launchedByNotification?: boolean;
};

/** What the system reports for a tap on a notification the app scheduled (the first one). */
function tapResponse(device: Device) {
  const scheduled = device.notifications.scheduled[0];
  const request = { identifier: scheduled?.identifier ?? 'tapped', content: scheduled?.content ?? {}, trigger: scheduled?.trigger ?? null };
  return { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date: Date.now(), request } };
}

export async function startPhone({ bundle, device, backend, waitForFirstCommit = true, measureShown, launchUrl, launchedByNotification }: StartOptions) {
  const { platform } = bundle;
  const fabric = createFabric(SCREEN);
  const errors: string[] = [];
  const logs: LogLine[] = [];
  const timers = new Map<number, NodeJS.Timeout>();
  let nextTimer = 1;
  let closed = false;
  let appState: 'active' | 'background' | 'inactive' = 'active';
  const callables = new Map<string, () => unknown>();
  const callable = (name: string) => {
    const factory = callables.get(name);
    if (!factory) throw new Error(`the app registered no callable module ${name}`);
    return factory() as Record<string, (...args: unknown[]) => unknown>;
  };

  /** Runs app code the way the native side calls into JavaScript: an error goes to ErrorUtils. */
  const intoApp = (fn: () => void) => {
    if (closed) return;
    try {
      fn();
    } catch (error) {
      // As on a phone, an error escaping into native code is fatal: the app's handler reports
      // it (ExceptionsManager records it here), or, without one, the host does.
      const utils = vm.runInContext('globalThis.ErrorUtils', context) as { reportFatalError(e: unknown): void } | undefined;
      try {
        if (!utils) throw error;
        utils.reportFatalError(error);
      } catch {
        errors.push(describe(error));
      }
    }
  };

  const addTimer = (fn: () => void, ms: number, repeat: boolean) => {
    const id = nextTimer++;
    const run = () => {
      if (!repeat) timers.delete(id);
      intoApp(fn);
    };
    timers.set(id, (repeat ? setInterval(run, ms) : setTimeout(run, ms)) as unknown as NodeJS.Timeout);
    return id;
  };
  const clearTimer = (id: number) => {
    const timer = timers.get(id);
    if (timer) {
      clearTimeout(timer);
      timers.delete(id);
    }
  };

  const classes = expoClasses();
  const context = vm.createContext({}) as Record<string, unknown>;
  const appJSON = vm.runInContext('JSON', context) as JSON;
  const AppUint8Array = vm.runInContext('Uint8Array', context) as Uint8ArrayConstructor;
  const AppError = vm.runInContext('Error', context) as ErrorConstructor;
  // The engine's own promise (React Native may replace the global one with its polyfill).
  const AppPromise = vm.runInContext('Promise', context) as PromiseConstructor;

  const launch: LaunchState = {
    initialUrl: launchUrl ?? null,
    linkingUrl: launchUrl ?? null,
    lastNotificationResponse: launchedByNotification ? tapResponse(device) : null,
  };
  const services: HostServices = {
    launch,
    platform,
    device,
    screen: SCREEN,
    insets: INSETS,
    manifest: bundle.manifest,
    projectDir: bundle.projectDir,
    embeddedFonts: embeddedFontNames(bundle.manifest, platform, ROOT),
    emitDeviceEvent: (name, ...args) => intoApp(() => callable('RCTDeviceEventEmitter').emit?.(name, ...args)),
    toApp: (value) => (value === undefined ? value : appJSON.parse(JSON.stringify(value))),
    bytesToApp: (bytes) => {
      const copy = new AppUint8Array(bytes.length);
      copy.set(bytes);
      return copy;
    },
    expo: classes,
    appState: () => appState,
    reportFatal: (message) => errors.push(message),
    callIntoApp: (fn) => intoApp(fn),
    appError: (error) => {
      const e = error as Error;
      const made = new AppError(String(e?.message ?? error)) as Error & { code?: unknown };
      if (e && typeof e === 'object' && 'code' in e) made.code = (e as { code: unknown }).code;
      return made;
    },
    appPromise: (value) =>
      new AppPromise((resolve, reject) => value.then(resolve, (error) => reject(services.appError(error)))),
  };
  const modules = nativeModulesFor(services);

  // Hermes has TextEncoder built in; V8's bare context does not (Node adds it outside).
  class HermesTextEncoder {
    readonly encoding = 'utf-8';
    encode(input = '') {
      return services.bytesToApp(new TextEncoder().encode(input));
    }
    encodeInto(input: string, dest: Uint8Array) {
      return new TextEncoder().encodeInto(input, dest);
    }
  }

  Object.assign(context, {
    TextEncoder: HermesTextEncoder,
    RN$Bridgeless: true,
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? modules.reactNative.get(name) : undefined) }),
    __turboModuleProxy: (name: string) => modules.reactNative.get(name) ?? null,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      let made: unknown;
      callables.set(name, () => (made ??= factory()));
    },
    nativeFabricUIManager: fabric.uiManager,
    setTimeout: (fn: () => void, ms = 0) => addTimer(fn, ms, false),
    clearTimeout: clearTimer,
    setInterval: (fn: () => void, ms = 0) => addTimer(fn, ms, true),
    clearInterval: clearTimer,
    requestAnimationFrame: (fn: (t: number) => void) => addTimer(() => fn(performance.now()), 16, false),
    cancelAnimationFrame: clearTimer,
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: (message: string, level: number) => logs.push({ level: LOG_LEVELS[level] ?? 'log', message }),
    expo: {
      ...classes,
      modules: modules.expo,
      uuidv4: () => randomUUID(),
      uuidv5: uuidv5,
      getViewConfig: () => null,
      reloadAppAsync: () => services.appPromise(Promise.reject(new Error('reload is not available on the phone host'))),
    },
  });

  let code = bundle.code;
  if (backend) code = code.split(URL_PLACEHOLDER).join(backend.url).split(KEY_PLACEHOLDER).join(backend.anonKey);

  const started = performance.now();
  try {
    vm.runInContext(code, context, { filename: bundle.file });
  } catch (error) {
    errors.push(describe(error));
  }
  const evaluatedMs = performance.now() - started;

  const nodes = () => fabric.all();
  const label = (node: HostNode) => node.props.accessibilityLabel as string | undefined;
  const matches = (node: HostNode, target: Target) => {
    if (typeof target === 'object' && 'testID' in target) {
      const id = node.props.testID as string | undefined;
      return id !== undefined && (typeof target.testID === 'string' ? id === target.testID : target.testID.test(id));
    }
    const test = (s: string | undefined) => (s === undefined ? false : typeof target === 'string' ? s === target : target.test(s));
    return test(label(node)) || (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph' ? test(textOf(node)) : false);
  };
  const visible = (target: Target) => nodes().filter((n) => matches(n, target));
  /** Nodes of screens that a later screen of the same stack covers. */
  const coveredNodes = () => {
    const covered = new Set<HostNode>();
    const cover = (node: HostNode) => {
      covered.add(node);
      node.children.forEach(cover);
    };
    for (const node of nodes()) {
      const screens = node.children.filter((c) => c.viewName === 'RNSScreen');
      screens.slice(0, -1).forEach(cover);
    }
    return covered;
  };

  // The commit that first shows `measureShown`, timed from the start.
  let shownMs = NaN;
  if (measureShown) {
    const stop = fabric.onCommit(() => {
      if (!visible(measureShown).length) return;
      shownMs = performance.now() - started;
      stop();
    });
  }

  // What the first commits drew (their views' names, outermost first, and texts): how the
  // start unfolds.
  const startCommits: { ms: number; views: string[]; texts: string[] }[] = [];
  const stopRecording = fabric.onCommit(() => {
    const drawn = fabric.all();
    const texts = drawn.filter((n) => n.viewName === 'RCTText' || n.viewName === 'RCTParagraph').map(textOf);
    startCommits.push({ ms: performance.now() - started, views: drawn.map((n) => n.viewName), texts });
    if (startCommits.length >= START_COMMITS_KEPT) stopRecording();
  });

  const registry = context.RN$AppRegistry as { runApplication(key: string, params: object): void; getAppKeys(): string[] } | undefined;
  let firstCommitMs = NaN;
  const firstCommit = new Promise<void>((resolve) => {
    const stop = fabric.onCommit(() => {
      firstCommitMs = performance.now() - started;
      stop();
      resolve();
    });
  });
  // Views wait for native layout events: send each new node its layout (and the safe-area
  // provider its insets) once, after the commit that mounted it.
  const laidOut = new WeakSet<object>();
  fabric.onCommit(() => {
    setTimeout(() => {
      for (const node of fabric.all()) {
        if (laidOut.has(node.instanceHandle as object)) continue;
        laidOut.add(node.instanceHandle as object);
        const frame = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };
        if (node.viewName === 'RNCSafeAreaProvider') intoApp(() => fabric.dispatch(node, 'topInsetsChange', { insets: INSETS, frame }, 'default'));
        if (node.props.onLayout) intoApp(() => fabric.dispatch(node, 'topLayout', { layout: frame }, 'default'));
      }
    }, 0);
  });

  if (!registry && errors.length === 0) errors.push('the bundle set up no AppRegistry (RN$AppRegistry)');
  if (registry && errors.length === 0) {
    if (!registry.getAppKeys().includes('main')) errors.push('the bundle registered no "main" component');
    else intoApp(() => registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }));
  }


  async function waitFor<T>(what: string, probe: () => T | undefined | null | false, timeoutMs = 10_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = probe();
      if (found) return found;
      if (errors.length) throw new Error(`${what}: the app failed: ${errors.join('\n')}`);
      if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs} ms. On screen:\n${phone.screenText()}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  }

  let touchId = 0;
  if (livePhones.size === 0) process.on('unhandledRejection', onUnhandledRejection);
  const phone = {
    platform,
    device,
    fabric,
    errors,
    logs,
    /** Time to evaluate the bundle, and from the start to the first commit (ms). */
    timing: {
      evaluatedMs,
      get firstCommitMs() {
        return firstCommitMs;
      },
      /** Start to the commit that first showed `measureShown` (NaN until then). */
      get shownMs() {
        return shownMs;
      },
      /** The first commits (at most START_COMMITS_KEPT): when each came and what it drew. */
      startCommits,
    },
    firstCommit,
    nodes,
    /** Every text and label on screen, one per line (for failure messages). */
    screenText(): string {
      return nodes()
        .map((n) => label(n) ?? (n.viewName === 'RCTText' || n.viewName === 'RCTParagraph' ? textOf(n) : ''))
        .filter(Boolean)
        .join('\n');
    },
    visible,
    /** Waits until a node with this text or accessibility label is on screen. */
    findText: (target: Target, timeoutMs?: number) =>
      waitFor(targetName(target), () => visible(target)[0], timeoutMs),
    /** Waits until nothing with this text or label is on screen. */
    waitGone: (target: Target, timeoutMs?: number) =>
      waitFor(`${targetName(target)} gone`, () => visible(target).length === 0, timeoutMs),
    /**
     * A finger on the node with this text or label: touch down, a short hold, touch up,
     * through the renderer's event handler (the responder system decides who takes it).
     * Answers the moment of the touch up (`performance.now()`).
     */
    async press(target: Target, opts: { holdMs?: number } = {}) {
      // What a person aims at: on the screen on top of its stack (the ones beneath stay
      // mounted), a control announced with that name, else the text itself.
      const node = await waitFor(`${targetName(target)} to press`, () => {
        const covered = coveredNodes();
        const found = visible(target).filter((n) => !covered.has(n));
        return found.find((n) => n.props.accessible === true && label(n) !== undefined) ?? found[0];
      });
      const touch = () => ({ identifier: touchId, pageX: SCREEN.width / 2, pageY: SCREEN.height / 2, locationX: 10, locationY: 10, target: node.tag, timestamp: Date.now(), force: 1 });
      touchId += 1;
      const down = touch();
      intoApp(() => fabric.dispatch(node, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] }));
      await new Promise((r) => setTimeout(r, opts.holdMs ?? 60));
      const up = { ...touch(), identifier: down.identifier };
      // when the finger left: the press's answer (its commits) is timed from here
      const releasedAt = performance.now();
      intoApp(() => fabric.dispatch(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] }));
      await settle();
      return { releasedAt };
    },
    /** Focuses the text input with this label (or placeholder) and types `text` into it. */
    async type(target: string, text: string) {
      const input = await waitFor(`text input "${target}"`, () =>
        nodes().find((n) => /TextInput/.test(n.viewName) && (label(n) === target || n.props.placeholder === target)),
      );
      intoApp(() => fabric.dispatch(input, 'topFocus', {}));
      const eventCount = ((input.props.mostRecentEventCount as number) ?? 0) + 1;
      intoApp(() => fabric.dispatch(input, 'topChange', { text, eventCount }));
      await settle();
    },
    /** The return key in the text input with this label. */
    async submit(target: string) {
      const input = await waitFor(`text input "${target}"`, () => nodes().find((n) => /TextInput/.test(n.viewName) && label(n) === target));
      intoApp(() => fabric.dispatch(input, 'topSubmitEditing', { text: input.props.text ?? '' }));
      await settle();
    },
    /** The current value of a text input, as the app last set or typed it. */
    inputValue(target: string): string | undefined {
      const input = nodes().find((n) => /TextInput/.test(n.viewName) && label(n) === target);
      return input?.props.text as string | undefined;
    },
    background() {
      appState = 'background';
      services.emitDeviceEvent('appStateDidChange', services.toApp({ app_state: 'background' }));
    },
    foreground() {
      appState = 'active';
      services.emitDeviceEvent('appStateDidChange', services.toApp({ app_state: 'active' }));
    },
    /** Android's back button. */
    async back() {
      if (platform !== 'android') throw new Error('only Android has a back button');
      services.emitDeviceEvent('hardwareBackPress');
      await settle();
    },
    /**
     * A tap on a notification the app scheduled (the first one), as the system reports it to a
     * running app: kept as the last response, and sent as the event.
     */
    async tapNotification() {
      const response = tapResponse(device);
      launch.lastNotificationResponse = response;
      intoApp(() => (modules.expo.ExpoNotificationsEmitter as unknown as { emit(e: string, v: unknown): void }).emit('onDidReceiveNotificationResponse', services.toApp(response)));
      await settle();
    },
    /**
     * A link opened while the app runs (a mail's link followed to the app's scheme): React
     * Native's Linking gets its 'url' event and expo-linking its 'onURLReceived', and holds it.
     */
    async openUrl(url: string) {
      launch.linkingUrl = url;
      services.emitDeviceEvent('url', services.toApp({ url }));
      intoApp(() => (modules.expo.ExpoLinking as unknown as { emit(e: string, v: unknown): void }).emit('onURLReceived', services.toApp({ url })));
      await settle();
    },
    /** Runs a script in the app's realm (host checks only: the journeys press and read). */
    evaluate: (source: string) => vm.runInContext(source, context),
    async close() {
      closed = true;
      livePhones.delete(phone);
      if (livePhones.size === 0) process.off('unhandledRejection', onUnhandledRejection);
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };

  // A start fails when the bundle throws, or the app reports a fatal error before or with
  // its first commit.
  const failed = () => errors.length > 0;
  livePhones.add(phone);
  if (!failed() && waitForFirstCommit) {
    const deadline = Date.now() + 15_000;
    let committed = false;
    void firstCommit.then(() => (committed = true));
    while (!committed && !failed() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    if (!committed && !failed()) errors.push(`no commit within 15 s; logs:\n${logs.map((l) => l.message).join('\n')}`);
    await settle();
  }
  if (failed()) {
    await phone.close();
    throw new Error(`the ${platform} app failed to start:\n${errors.join('\n')}`);
  }
  return phone;
}

/** RFC 4122 name-based UUID (SHA-1), as Expo's native `uuidv5`. */
function uuidv5(name: string, namespace: string): string {
  const hash = createHash('sha1').update(Buffer.from(namespace.replace(/-/g, ''), 'hex')).update(name).digest();
  hash[6] = ((hash[6] as number) & 0x0f) | 0x50;
  hash[8] = ((hash[8] as number) & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Lets the app's reaction to an event run (its microtasks, timers of 0 ms, the commit). */
function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 20));
}

function describe(error: unknown): string {
  if (error instanceof Error || (error && typeof error === 'object' && 'message' in error)) {
    const e = error as Error;
    return `${e.name ?? 'Error'}: ${e.message}`;
  }
  return String(error);
}

/** Waits this long, as a person reading a screen before pressing does. */
export const pause = (ms = READING_PAUSE_MS) => new Promise<void>((r) => setTimeout(r, ms));
