/**
 * The native modules a phone build of the app has, and what each one answers here. This is
 * the one list of them: the host answers `nativeModuleProxy`, `__turboModuleProxy` and
 * `globalThis.expo.modules` from it, and a name that is not here is absent, as it is on a
 * phone that does not link it (optional-module checks such as the dev launcher's or Expo Go's
 * depend on that).
 *
 * - React Native's own modules: the ones the framework's JavaScript asks for on each platform
 *   (`TurboModuleRegistry.get` / `getEnforcing` in react-native's Libraries), with the
 *   platform's constants.
 * - Native libraries that are not Expo modules (safe area, screens, async storage): what
 *   their JavaScript asks for.
 * - Expo modules: exactly the ones `expo-modules-autolinking resolve` reports as linked for the
 *   platform (linkedModules.ts), each with the functions its native definition declares.
 *   Those with behaviour the journeys need get it below; any other declared function exists
 *   and throws when called, so a call the host does not stand in for fails loudly.
 *
 * Each stand-in is a fact about the native interface (names, arguments, the shape of the
 * answer, the events it sends), not a copy of the app's logic. Where a fact is the installed
 * SDK's (57) behaviour rather than its interface, the native source or changelog entry it comes
 * from is named beside it.
 *
 * A declared function the host has no stand-in for ends the app at once, naming the module and
 * the function, even when the app catches what it throws: a journey then fails on that name,
 * not on a screen that never comes.
 */
import { randomUUID } from 'node:crypto';

import type { Device, ScheduledNotification } from './device';
import { linkedExpoModules, type PhonePlatform } from './linkedModules';

export type HostServices = {
  platform: PhonePlatform;
  /** The project whose build the bundle is: its autolinking says which Expo modules are there. */
  projectDir?: string;
  device: Device;
  screen: { width: number; height: number; scale: number };
  insets: { top: number; right: number; bottom: number; left: number };
  /** `npx expo config --type public --json`, as the build embeds it. */
  manifest: object;
  /** The faces the build embeds, by the names the system lists them under (embeddedFonts.ts). */
  embeddedFonts: string[];
  /** Sends an event to the app's RCTDeviceEventEmitter, as native modules do. */
  emitDeviceEvent(name: string, ...args: unknown[]): void;
  /** Copies plain data into the app's realm (arrays and objects the app may inspect). */
  toApp<T>(value: T): T;
  /** Bytes as a Uint8Array of the app's realm. */
  bytesToApp(bytes: Uint8Array): Uint8Array;
  /** The Expo module classes installed as `globalThis.expo`. */
  expo: ExpoClasses;
  appState(): 'active' | 'background' | 'inactive';
  /** A fatal error the native side reports (ExceptionsManager). */
  reportFatal(message: string): void;
  /** An error made in the app's realm (so `instanceof Error` holds there), as JSI makes them. */
  appError(error: unknown): Error;
  /** A promise of the app's realm following `value`, its rejection an app error. */
  appPromise<T>(value: Promise<T>): Promise<T>;
  /** Calls app code from a native callback: an error in it goes to the app's error handler. */
  callIntoApp(fn: () => void): void;
  /** What the system handed this start of the app, and hands it while it runs. */
  launch: LaunchState;
};

export type LaunchState = {
  /** The link that started the app (React Native's `getInitialURL`), or null from the icon. */
  initialUrl: string | null;
  /** The link expo-linking holds: the one that started the app, then the latest one opened. */
  linkingUrl: string | null;
  /** The response to the last notification tapped, kept by expo-notifications' native side. */
  lastNotificationResponse: object | null;
};

type NativeModule = Record<string, unknown>;
/**
 * One row of the React Native table: `platforms` decides whether `make` is called at all, and
 * `why` is for readers only.
 */
type Entry = {
  platforms: PhonePlatform[];
  /** Why the module is here. */
  why: string;
  /**
   * Called anew by each `nativeModulesFor`, so state held in its closure starts empty every time.
   */
  make(host: HostServices): NativeModule;
};

const both: PhonePlatform[] = ['android', 'ios'];

/** The React Native version the build carries, as its native side reports it. */
const reactNativeVersion = (() => {
  // Splitting on dots and hyphens keeps the first three numbers: `0.81.4` gives 0, 81 and 4, and
  // `0.82.0-rc.1` gives 0, 82 and 0, its `rc` part becoming a NaN that the destructuring leaves
  // out. `prerelease` is therefore null for both.
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
})();
const noop = () => {};
/**
 * Makes a new promise on each call, for native functions whose answer is null or is not looked at.
 */
const resolved = () => Promise.resolve(null);
/**
 * The pair of methods `NativeEventEmitter` expects on a module. They keep no count, because events
 * are sent through `emitDeviceEvent` and do not depend on who has subscribed here.
 */
const eventEmitterMethods = { addListener: noop, removeListeners: noop };

/** React Native's modules, by the name its JavaScript asks for. */
export const REACT_NATIVE_MODULES: Record<string, Entry> = {
  PlatformConstants: {
    platforms: both,
    why: 'Platform.OS / Platform.Version and the React Native version check read it at start-up.',
    make: ({ platform }) => ({
      // The two platforms answer different sets of constants, and the object is built again on
      // each call.
      getConstants: () =>
        platform === 'android'
          ? {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion,
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'zorvik/phone-host',
              Model: 'Phone host',
              Manufacturer: 'Zorvik',
              Brand: 'zorvik',
              ServerHost: undefined,
              uiMode: 'normal',
            }
          : {
              isTesting: false,
              isDisableAnimations: false,
              reactNativeVersion,
              forceTouchAvailable: false,
              osVersion: '18.0',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
              isMacCatalyst: false,
            },
      // Sits outside the platform choice, so the iOS module carries it as well.
      getAndroidID: () => 'phone-host',
    }),
  },
  DeviceInfo: {
    platforms: both,
    why: 'Dimensions and PixelRatio read the window and screen sizes from it.',
    make: ({ screen }) => {
      // One object stands for both window and screen. A `fontScale` of 1 means that text sizes are
      // not enlarged by a system setting.
      const size = { width: screen.width, height: screen.height, scale: screen.scale, fontScale: 1 };
      return { getConstants: () => ({ Dimensions: { window: size, screen: size }, isIPhoneX_deprecated: false }) };
    },
  },
  SourceCode: {
    platforms: both,
    why: 'Asset resolution reads where the bundle was loaded from (embedded in the app here).',
    make: ({ platform }) => ({
      // The scheme is what matters here: neither address is an http one, so React Native does not
      // take the bundle for one loaded from a development server.
      getConstants: () => ({
        scriptURL: platform === 'android' ? 'assets://index.android.bundle' : 'file:///phone-host/main.jsbundle',
      }),
    }),
  },
  ExceptionsManager: {
    platforms: both,
    why: 'React Native reports uncaught errors through it; a fatal one ends the app on a phone.',
    make: ({ reportFatal }) => ({
      reportException: (data: { message: string; isFatal: boolean; stack?: { methodName: string; lineNumber: number; column: number }[] }) => {
        // At most eight frames are kept, each written as `    at name (line:column)`; a report
        // without a stack gives the message alone.
        const frames = (data.stack ?? []).slice(0, 8).map((f) => `    at ${f.methodName} (${f.lineNumber}:${f.column})`);
        // Reports that are not fatal are dropped. For a fatal one the text React Native appends
        // about the component's location is cut off: `Boom\n\nThis error is located at: ...`
        // becomes `Boom`, followed by the frames on lines of their own.
        if (data.isFatal) reportFatal([data.message.split('\n\nThis error is located at')[0], ...frames].join('\n'));
      },
      reportFatalException: (message: string) => reportFatal(message),
      reportSoftException: noop,
      dismissRedbox: noop,
    }),
  },
  NativeMicrotasksCxx: {
    platforms: both,
    why: 'queueMicrotask (and the Promise polyfill React Native installs without Hermes) runs through it.',
    // The callback runs in the host's microtask queue but through `callIntoApp`, so an error in it
    // goes to the app's handler instead of ending up as an uncaught error of the Node process.
    make: ({ callIntoApp }) => ({ queueMicrotask: (callback: () => void) => queueMicrotask(() => callIntoApp(callback)) }),
  },
  NativeIdleCallbacksCxx: {
    platforms: both,
    why: 'requestIdleCallback in the new architecture.',
    // Idle time is imitated with a timer of one millisecond. The deadline says 50 ms are left
    // however long the callback has been running, so work that loops until the time is used up
    // must have another way to end.
    make: ({ callIntoApp }) => ({
      requestIdleCallback: (callback: (deadline: object) => void) =>
        setTimeout(() => callIntoApp(() => callback({ didTimeout: false, timeRemaining: () => 50 })), 1),
      // The handle is the very timer object `requestIdleCallback` returned; cancelling after it
      // has run does nothing.
      cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
    }),
  },
  NativeReactNativeFeatureFlagsCxx: {
    platforms: both,
    why: "The framework's feature flags: a module that answers none of them keeps every flag at its default, as a release build does.",
    make: () => ({}),
  },
  NativeDOMCxx: {
    platforms: both,
    why: "The renderer's document per surface (linkRootNode) and the element methods (measure, getBoundingClientRect ...): nothing is laid out here, every element is the whole screen.",
    make: ({ screen }) => {
      // Answers in the order x, y, width, height, pageX, pageY: on a 390 by 844 screen the
      // callback gets 0, 0, 390, 844, 0, 0. It is called before `measure` returns.
      const whole = (cb: (...n: number[]) => void) => cb(0, 0, screen.width, screen.height, 0, 0);
      return {
        // Gives the renderer an object to hold as the document of that surface; a new one is made
        // on each call.
        linkRootNode: (rootTag: number) => ({ rootTag }),
        measure: (_node: unknown, cb: (...n: number[]) => void) => whole(cb),
        // Four numbers here against the six of `measure`, since the position is already relative
        // to the window.
        measureInWindow: (_node: unknown, cb: (...n: number[]) => void) => cb(0, 0, screen.width, screen.height),
        // The success callback comes last and is the one called; the failure callback is never
        // used, whatever nodes are passed.
        measureLayout: (_n: unknown, _r: unknown, _fail: () => void, ok: (...n: number[]) => void) => ok(0, 0, screen.width, screen.height),
        setNativeProps: noop,
        // The order is x, y, width, height, and the same rectangle is given for every node, so
        // tests cannot tell elements apart by position.
        getBoundingClientRect: () => [0, 0, screen.width, screen.height],
        isConnected: () => true,
        // Zero sets none of the DOM's position bits: no node is reported as before, after or
        // inside another.
        compareDocumentPosition: () => 0,
        // The tree cannot be walked through this module: no node has children here, and none has a
        // parent.
        getChildNodes: () => [],
        getParentNode: () => null,
        getBorderWidth: () => [0, 0, 0, 0],
        getInnerSize: () => [screen.width, screen.height],
        getScrollPosition: () => [0, 0],
        getScrollSize: () => [screen.width, screen.height],
        getTagName: () => 'RN:View',
        getTextContent: () => '',
        // No offset parent, then the top and left offsets.
        getOffset: () => [null, 0, 0],
        hasPointerCapture: () => false,
        setPointerCapture: noop,
        releasePointerCapture: noop,
      };
    },
  },
  AppState: {
    platforms: both,
    why: "AppState's current state and its 'appStateDidChange' events (the tests move the app to the background and back).",
    // Both answers call `appState()` when asked, so a module made while the app was active still
    // reports `background` after the test has moved it there. The change events themselves are not
    // sent from this entry.
    make: ({ appState }) => ({
      getConstants: () => ({ initialAppState: appState() }),
      getCurrentAppState: (success: (data: { app_state: string }) => void) => success({ app_state: appState() }),
      ...eventEmitterMethods,
    }),
  },
  Appearance: {
    platforms: both,
    why: 'useColorScheme; the app is light only.',
    // `setColorScheme` is accepted and ignored, so the answer stays `light` even after the app
    // asks for another scheme.
    make: () => ({ getColorScheme: () => 'light', setColorScheme: noop, ...eventEmitterMethods }),
  },
  I18nManager: {
    platforms: both,
    why: 'Layout direction (left to right here).',
    make: () => ({
      // The swap flag has an effect only in a right-to-left layout, which `isRTL` rules out; the
      // `forceRTL` and `allowRTL` calls below do not change that.
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_ES' }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    }),
  },
  StatusBarManager: {
    platforms: both,
    why: "The root layout's StatusBar sets its style.",
    make: ({ insets }) => ({
      // The constant and `getHeight` both take the top inset, so the two ways of asking agree.
      getConstants: () => ({ HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback: (r: { height: number }) => void) => callback({ height: insets.top }),
      setStyle: noop,
      setHidden: noop,
      setColor: noop,
      setTranslucent: noop,
      setNetworkActivityIndicatorVisible: noop,
      ...eventEmitterMethods,
    }),
  },
  KeyboardObserver: {
    platforms: both,
    why: "Keyboard events (KeyboardAvoidingView listens; the keyboard never opens here).",
    make: () => ({ ...eventEmitterMethods }),
  },
  AccessibilityInfo: {
    platforms: ['android'],
    why: 'Screen reader and reduce-motion queries on Android.',
    // Each query answers through its callback before the call returns, and each says that the
    // feature is off.
    make: () => ({
      isReduceMotionEnabled: (cb: (v: boolean) => void) => cb(false),
      isTouchExplorationEnabled: (cb: (v: boolean) => void) => cb(false),
      isHighTextContrastEnabled: (cb: (v: boolean) => void) => cb(false),
      isGrayscaleEnabled: (cb: (v: boolean) => void) => cb(false),
      isInvertColorsEnabled: (cb: (v: boolean) => void) => cb(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
      // Gives back the timeout it was asked about: 3000 in, 3000 out, as no accessibility setting
      // lengthens it.
      getRecommendedTimeoutMillis: (ms: number, cb: (v: number) => void) => cb(ms),
    }),
  },
  AccessibilityManager: {
    platforms: ['ios'],
    why: 'Screen reader and reduce-motion queries on iOS.',
    make: () => {
      // One function serves all the state queries. It looks at its first argument only, so an
      // error callback passed after the success callback is never called.
      const no = (cb: (v: boolean) => void) => cb(false);
      return {
        getCurrentBoldTextState: no,
        getCurrentGrayscaleState: no,
        getCurrentInvertColorsState: no,
        getCurrentReduceMotionState: no,
        getCurrentDarkerSystemColorsState: no,
        getCurrentPrefersCrossFadeTransitionsState: no,
        getCurrentReduceTransparencyState: no,
        getCurrentVoiceOverState: no,
        setAccessibilityContentSizeMultipliers: noop,
        setAccessibilityFocus: noop,
        announceForAccessibility: noop,
        announceForAccessibilityWithOptions: noop,
      };
    },
  },
  DeviceEventManager: {
    platforms: ['android'],
    why: "Android's back button: when no screen handles it, BackHandler asks the system to go back (leave the app).",
    // Does nothing and records nothing: the app stays open after the system has been asked to go
    // back.
    make: () => ({ invokeDefaultBackPressHandler: () => undefined }),
  },
  IntentAndroid: {
    platforms: ['android'],
    why: 'Linking on Android (openSettings, openURL, the launch URL).',
    make: ({ device, launch }) => ({
      getInitialURL: () => Promise.resolve(launch.initialUrl),
      canOpenURL: () => Promise.resolve(true),
      openURL: (url: string) => {
        device.openedUrls.push(url);
        return Promise.resolve();
      },
      openSettings: () => {
        device.settingsOpened += 1;
        return Promise.resolve();
      },
      sendIntent: () => Promise.resolve(),
    }),
  },
  LinkingManager: {
    platforms: ['ios'],
    why: 'Linking on iOS (openSettings, openURL, the launch URL).',
    make: ({ device, launch }) => ({
      getInitialURL: () => Promise.resolve(launch.initialUrl),
      canOpenURL: () => Promise.resolve(true),
      openURL: (url: string) => {
        device.openedUrls.push(url);
        return Promise.resolve();
      },
      openSettings: () => {
        device.settingsOpened += 1;
        return Promise.resolve();
      },
      ...eventEmitterMethods,
    }),
  },
  ShareModule: {
    platforms: ['android'],
    why: "Android's share sheet (Share.share).",
    make: ({ device, toApp }) => ({
      share: (content: { message?: string; title?: string }) => {
        // A new object with just these two fields is recorded, so the entry does not hold on to
        // the app's own object.
        device.shared.push({ message: content.message, title: content.title });
        // The action is reported as shared on every call; a dismissed sheet cannot be played on
        // Android.
        return Promise.resolve(toApp({ action: 'sharedAction' }));
      },
    }),
  },
  ActionSheetManager: {
    platforms: ['ios'],
    why: "iOS's share sheet (Share.share shows the share action sheet).",
    // The iOS sheet answers through callbacks, where Android's returns a promise. `subject` is
    // stored as `title`, which gives the entries in `device.shared` the same fields on both
    // platforms.
    make: ({ device }) => ({
      showShareActionSheetWithOptions: (
        options: { message?: string; url?: string; subject?: string },
        _failure: (e: object) => void,
        success: (completed: boolean, activityType: string | null) => void,
      ) => {
        device.shared.push({ message: options.message, url: options.url, title: options.subject });
        // Called after the entry is stored and before the function returns, so code run by the
        // callback already finds the share in `device.shared`.
        success(true, 'com.apple.UIKit.activity.Mail');
      },
      showActionSheetWithOptions: noop,
      dismissActionSheet: noop,
    }),
  },
  DialogManagerAndroid: {
    platforms: ['android'],
    why: 'Alert.alert on Android.',
    // The constants tell the framework's `Alert` which button an answer means. `showAlert` calls
    // neither of its callbacks, so an alert is shown to nobody and no button handler runs.
    make: () => ({ getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }), showAlert: noop }),
  },
  AlertManager: {
    platforms: ['ios'],
    why: 'Alert.alert on iOS.',
    // The callback for the pressed button is not called, so code that goes on only from a button
    // handler stops here.
    make: () => ({ alertWithArgs: noop }),
  },
  Networking: {
    platforms: both,
    why: "XMLHttpRequest goes through it; requests go to real HTTP, answered with React Native's network events.",
    make: (host) => networkingModule(host),
  },
  BlobModule: {
    platforms: both,
    why: 'Blob support of XMLHttpRequest and fetch (no blob is ever created here).',
    make: () => ({
      // React Native's JavaScript reads these when it sets up its blob support; a null host is
      // given along with the scheme.
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    }),
  },
  FileReaderModule: {
    platforms: both,
    why: 'FileReader over blobs (asked for, never used).',
    // Rejects rather than returning something empty, so code that does start to read a blob finds
    // out at once.
    make: () => ({ readAsDataURL: () => Promise.reject(new Error('no blobs here')), readAsText: () => Promise.reject(new Error('no blobs here')) }),
  },
  WebSocketModule: {
    platforms: both,
    why: 'WebSocket (the app opens none: its backend client has no realtime part).',
    // A connection fails on a later turn of the event loop. The event carries the socket's `id`,
    // by which the JavaScript side finds the socket it belongs to.
    make: ({ emitDeviceEvent }) => ({
      connect: (_url: string, _protocols: unknown, _options: unknown, id: number) =>
        setTimeout(() => emitDeviceEvent('websocketFailed', { id, message: 'no sockets on this host' }), 0),
      send: noop,
      sendBinary: noop,
      ping: noop,
      close: noop,
      ...eventEmitterMethods,
    }),
  },
  ImageLoader: {
    platforms: both,
    why: 'Image sizes and prefetching for <Image> (the app draws with SVG).',
    make: () => ({
      // The two size calls answer in different shapes: this one as a pair, the one with headers as
      // an object. Both say 1 by 1 for any image.
      getSize: () => Promise.resolve([1, 1]),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: noop,
    }),
  },
  SoundManager: {
    platforms: ['android'],
    why: "A press plays the system's click sound on Android.",
    make: () => ({ playTouchSound: noop }),
  },
  Vibration: {
    platforms: both,
    why: 'Vibration (asked for by name by the framework).',
    make: () => ({ getConstants: () => ({}), vibrate: noop, vibrateByPattern: noop, cancel: noop }),
  },
  NativeAnimatedModule: {
    platforms: ['android'],
    why: "Animations with the native driver on Android: the graph is kept natively and never drawn here.",
    make: () => animatedModule(),
  },
  NativeAnimatedTurboModule: {
    platforms: ['ios'],
    why: 'Animations with the native driver on iOS (bridgeless asks for the turbo module).',
    make: () => animatedModule(),
  },
  RNCSafeAreaContext: {
    platforms: both,
    why: "react-native-safe-area-context's initial insets and frame.",
    // The frame starts at 0, 0 and covers the full screen with the insets not taken off, as they
    // are reported beside it.
    make: ({ screen, insets }) => ({
      getConstants: () => ({ initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: screen.width, height: screen.height } } }),
    }),
  },
  RNSModule: {
    platforms: both,
    why: 'react-native-screens (its turbo module is optional; the screens draw as views here).',
    make: () => ({}),
  },
  RNCNetInfo: {
    platforms: both,
    // Android's ConnectivityReceiver.java reports isWifiEnabled only with ACCESS_WIFI_STATE,
    // which the build blocks (app.json android.blockedPermissions).
    why: "@react-native-community/netinfo's connection state: online on wifi, as the phone here always is.",
    make: ({ toApp, platform, manifest }) => {
      const blocked = (manifest as { android?: { blockedPermissions?: string[] } }).android?.blockedPermissions ?? [];
      const wifiState = platform === 'ios' || !blocked.includes('android.permission.ACCESS_WIFI_STATE');
      return {
      configure: noop,
      getCurrentState: () =>
        Promise.resolve(
          toApp({ type: 'wifi', isConnected: true, isInternetReachable: true, ...(wifiState ? { isWifiEnabled: true } : {}), details: { isConnectionExpensive: false } }),
        ),
      ...eventEmitterMethods,
      };
    },
  },
  RNCAsyncStorage: {
    platforms: both,
    why: "AsyncStorage's table, kept on the device between starts of the app.",
    // Only the table outlives the module; `nativeModulesFor` builds the functions around it again
    // at each start.
    make: ({ device, toApp }) => asyncStorageModule(device, toApp),
  },
};

/**
 * Builds the module from a list of names, each bound to the same empty function. No value is ever
 * read back and no callback is called, which includes the end callback handed to
 * `startAnimatingNode`. A method the framework needs must be listed here to exist at all.
 */
function animatedModule(): NativeModule {
  const methods = [
    'startOperationBatch', 'finishOperationBatch', 'createAnimatedNode', 'updateAnimatedNodeConfig',
    'getValue', 'startListeningToAnimatedNodeValue', 'stopListeningToAnimatedNodeValue', 'connectAnimatedNodes',
    'disconnectAnimatedNodes', 'startAnimatingNode', 'stopAnimation', 'setAnimatedNodeValue', 'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset', 'extractAnimatedNodeOffset', 'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView', 'restoreDefaultValues', 'dropAnimatedNode', 'addAnimatedEventToView',
    'removeAnimatedEventFromView', 'queueAndExecuteBatchedOperations',
  ];
  return { ...Object.fromEntries(methods.map((m) => [m, noop])), ...eventEmitterMethods };
}

/** RN's async-storage 2 native interface: multiGet/multiSet/... with callbacks. */
function asyncStorageModule(device: Device, toApp: HostServices['toApp']): NativeModule {
  // The device's own map, not a copy: what is written here is there for the next start made with
  // the same device.
  const table = device.asyncStorage;
  return {
    // Answers pairs in the order of the requested keys, with null for a key that has no entry. The
    // table is read when the timer fires, not when the call is made.
    multiGet: (keys: string[], callback: (errors: unknown, result: [string, string | null][]) => void) =>
      setTimeout(() => callback(null, toApp(keys.map((k) => [k, table.get(k) ?? null] as [string, string | null]))), 0),
    // The values are stored before the function returns and only the callback waits for the timer.
    // When a key occurs twice, the later pair wins.
    multiSet: (pairs: [string, string][], callback: (errors: unknown) => void) => {
      for (const [k, v] of pairs) table.set(k, v);
      setTimeout(() => callback(null), 0);
    },
    // Removing a key that is not there is no error.
    multiRemove: (keys: string[], callback: (errors: unknown) => void) => {
      for (const k of keys) table.delete(k);
      setTimeout(() => callback(null), 0);
    },
    // Merges the top level only: `{"a":1,"b":{"x":1}}` with `{"b":{"y":2}}` leaves
    // `{"a":1,"b":{"y":2}}`. A missing entry counts as `{}`. Text that is not JSON throws, with
    // the pairs before it already stored and no callback to follow.
    multiMerge: (pairs: [string, string][], callback: (errors: unknown) => void) => {
      for (const [k, v] of pairs) table.set(k, JSON.stringify({ ...JSON.parse(table.get(k) ?? '{}'), ...JSON.parse(v) }));
      setTimeout(() => callback(null), 0);
    },
    // Keys come in the order they were first inserted, as a JavaScript `Map` keeps them.
    getAllKeys: (callback: (error: unknown, keys: string[]) => void) => setTimeout(() => callback(null, toApp([...table.keys()])), 0),
    clear: (callback: (error: unknown) => void) => {
      table.clear();
      setTimeout(() => callback(null), 0);
    },
  };
}

/**
 * React Native's Networking module: sendRequest starts a real HTTP request; the answer comes
 * back as the events its XMLHttpRequest listens for.
 */
function networkingModule({ platform, emitDeviceEvent, toApp }: HostServices): NativeModule {
  // Used on iOS only, where the native side numbers the requests; on Android the caller passes the
  // number in.
  let nextId = 1;
  // Requests still under way, by number. An entry lives from the start of `send` to its `finally`,
  // and it is what `abortRequest` looks up.
  const running = new Map<number, AbortController>();
  // Runs one request and reports it as events in a fixed order: response, then data, then
  // completion. A failed fetch, an abort or a broken body ends in the completion event with an
  // error text, so the callers may leave the promise unawaited.
  const send = async (
    id: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: { string?: string } | null,
    responseType: string,
  ) => {
    const abort = new AbortController();
    // Registered before the request starts, so an abort right after `sendRequest` already finds
    // its controller.
    running.set(id, abort);
    try {
      // Only string bodies are sent. When `data` is null or has no `string`, the body is
      // undefined, which `fetch` requires for GET and HEAD.
      const res = await fetch(url, { method, headers, body: data?.string, signal: abort.signal });
      const responseHeaders = Object.fromEntries(res.headers.entries());
      // Status and headers go out before the body has been read, and `res.url` is the address
      // after any redirects.
      emitDeviceEvent('didReceiveNetworkResponse', toApp([id, res.status, responseHeaders, res.url]));
      // `base64` keeps bytes that are not text intact, as the event can carry only a string; other
      // response types are decoded as UTF-8.
      const body = responseType === 'base64' ? Buffer.from(await res.arrayBuffer()).toString('base64') : await res.text();
      // The body is sent in one piece, whatever its size; there are no progress events for parts
      // of it.
      emitDeviceEvent('didReceiveNetworkData', toApp([id, body]));
      // A null in the error position means success; the last value says that the request did not
      // time out.
      emitDeviceEvent('didCompleteNetworkResponse', toApp([id, null, false]));
    } catch (error) {
      // If the body breaks off after the headers came, the app has had the response event by now
      // and gets this one second, with no data event in between. An abort arrives this way too.
      emitDeviceEvent('didCompleteNetworkResponse', toApp([id, String((error as Error).message ?? error), false]));
    } finally {
      running.delete(id);
    }
  };
  const common = {
    // A number that is unknown or already finished is ignored.
    abortRequest: (id: number) => running.get(id)?.abort(),
    clearCookies: (callback: (ok: boolean) => void) => callback(true),
    ...eventEmitterMethods,
  };
  // The two platforms' native signatures differ: Android takes separate arguments with the number
  // chosen by the caller and headers as pairs, iOS takes one query object and hands a number back
  // through a callback.
  if (platform === 'android') {
    return {
      ...common,
      // Pairs such as `['Accept', 'text/plain']` become an object for `send`; when a header name
      // is repeated in the same spelling, the last value is kept.
      sendRequest: (method: string, url: string, id: number, headers: [string, string][], data: { string?: string }, responseType: string) =>
        void send(id, method, url, Object.fromEntries(headers), data, responseType),
    };
  }
  return {
    ...common,
    sendRequest: (
      query: { method: string; url: string; headers: Record<string, string>; data: { string?: string }; responseType: string },
      callback: (id: number) => void,
    ) => {
      const id = nextId++;
      // The number must reach the caller before the first event that carries it, otherwise the
      // request object could not recognise its own answer.
      callback(id);
      void send(id, query.method, query.url, query.headers, query.data, query.responseType);
    },
  };
}

/* ----------------------------------------------------------------------------------------- */
/* Expo modules                                                                              */
/* ----------------------------------------------------------------------------------------- */

/** The classes Expo's native core installs as `globalThis.expo`, in JavaScript. */
export function expoClasses() {
  // Base of the other three classes. Listeners are kept per instance and per event name, and a
  // subclass may define `startObserving` and `stopObserving` to learn when an event gains its
  // first listener or loses its last.
  class EventEmitter {
    /**
     * A private field exists only on objects built by the constructor, so a subclass has to call
     * `super()` before any of these methods work.
     */
    #listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    addListener(eventName: string, listener: (...args: unknown[]) => void) {
      let set = this.#listeners.get(eventName);
      if (!set) this.#listeners.set(eventName, (set = new Set()));
      set.add(listener);
      // The size is taken after adding: listener `a` brings it to 1 and starts the observing, a
      // second listener `b` brings it to 2 and does not. Once both are removed, the next one
      // starts it again.
      if (set.size === 1) (this as { startObserving?: (e: string) => void }).startObserving?.(eventName);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName: string, listener: (...args: unknown[]) => void) {
      const set = this.#listeners.get(eventName);
      // `delete` answers false for a listener that is not registered, so calling `remove()` twice
      // does not stop the observing a second time.
      if (set?.delete(listener) && set.size === 0) (this as { stopObserving?: (e: string) => void }).stopObserving?.(eventName);
    }
    removeAllListeners(eventName: string) {
      this.#listeners.delete(eventName);
    }
    emit(eventName: string, ...args: unknown[]) {
      // Goes through a copy, so a listener may remove itself or add others while the event is
      // being sent; one added meanwhile waits for the next event. If a listener throws, those
      // after it are not called.
      for (const listener of [...(this.#listeners.get(eventName) ?? [])]) listener(...args);
    }
    listenerCount(eventName: string) {
      return this.#listeners.get(eventName)?.size ?? 0;
    }
  }
  // Inside this function the name means this class; elsewhere in the module it is the plain record
  // type.
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  // Each call makes a new set of classes, so `instanceof` holds only between objects and classes
  // of one call. That is why the modules take theirs from `host.expo` rather than calling this
  // function.
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}
export type ExpoClasses = ReturnType<typeof expoClasses>;

type ExpoStandIn = { why: string; make(host: HostServices, self: InstanceType<ExpoClasses['NativeModule']>): NativeModule };

/**
 * Builds the answer from the device's present status: `granted` gives iOS status 2, `denied` gives
 * 1 and anything else 0. Only a denial stops the app from asking again.
 */
const notificationPermission = (device: Device) => {
  const { status } = device.notifications;
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
    android: { importance: 3 },
    ios: { status: status === 'granted' ? 2 : status === 'denied' ? 1 : 0, allowsAlert: status === 'granted' },
  };
};

/** Expo modules with behaviour, by the name JavaScript finds them under. */
export const EXPO_STAND_INS: Record<string, ExpoStandIn> = {
  ExponentConstants: {
    why: "expo-constants' manifest: the public app config the build embeds.",
    // The manifest is passed as JSON text, while the fields beside it are plain values. Only the
    // `platform` part depends on the host's platform.
    make: ({ manifest, platform }) => ({
      manifest: JSON.stringify(manifest),
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      sessionId: 'phone-host-session',
      statusBarHeight: 0,
      systemFonts: [],
      platform: platform === 'ios' ? { ios: { buildNumber: '1', platform: 'iPhone', model: 'iPhone', userInterfaceIdiom: 'handset', systemVersion: '18.0' } } : { android: { versionCode: 1 } },
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
  },
  ExpoFetchModule: {
    why: "expo/fetch is the app's global fetch: requests go to real HTTP.",
    make: (host) => fetchModule(host),
  },
  ExpoAsset: {
    why: 'Assets (the fonts) are embedded in the app: downloading one answers its local address.',
    // The address that came in is the answer, so nothing is fetched or stored.
    make: () => ({ downloadAsync: (url: string) => Promise.resolve(url) }),
  },
  ExpoFontLoader: {
    why: 'Fonts register with the system; nothing is drawn here. The faces the build embeds are there from the start.',
    make: ({ toApp, embeddedFonts }) => {
      const loaded: string[] = [...embeddedFonts];
      return {
        getLoadedFonts: () => toApp([...loaded]),
        loadAsync: (name: string) => {
          loaded.push(name);
          return Promise.resolve();
        },
      };
    },
  },
  ExpoSplashScreen: {
    why: 'The splash screen stays until the app hides it.',
    // Every call succeeds and none is recorded, so a test cannot learn from this module whether
    // the splash screen was hidden.
    make: () => ({ preventAutoHideAsync: () => Promise.resolve(true), hideAsync: () => Promise.resolve(true), hide: noop, setOptions: noop, internalPreventAutoHideAsync: () => Promise.resolve(true), internalMaybeHideAsync: () => Promise.resolve(true) }),
  },
  ExpoLinking: {
    // ExpoLinkingModule.kt / .swift with LinkingReactActivityLifecycleListener.kt and
    // LinkingAppDelegateSubscriber.swift: the URL that started the app, replaced by each one
    // opened later, which also comes as 'onURLReceived'.
    why: "expo-linking's link: the one that started the app or was opened last (null from the icon).",
    make: ({ launch }) => ({
      getLinkingURL: () => launch.linkingUrl,
      clearInitialURL: () => {
        launch.linkingUrl = null;
      },
    }),
  },
  ExpoSecureStore: {
    // SDK 57 stores a value of any size on both platforms: ios/SecureStoreModule.swift and
    // android/.../SecureStoreModule.kt check no length, and the 2048-byte warning went in 55.0.0
    // (CHANGELOG: "[iOS] Remove byte limit warning"). So nothing is refused here for its size;
    // the app's own rule (entries of at most 1800 characters) is checked by the journeys.
    why: 'The secure store, per key, on the device.',
    make: ({ device }) => {
      const store = device.secureStore;
      const set = (value: string, key: string) => {
        store.set(key, value);
        return true;
      };
      return {
        AFTER_FIRST_UNLOCK: 0,
        AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
        ALWAYS: 2,
        WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
        ALWAYS_THIS_DEVICE_ONLY: 4,
        WHEN_UNLOCKED: 5,
        WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
        getValueWithKeyAsync: (key: string) => Promise.resolve(store.get(key) ?? null),
        getValueWithKeySync: (key: string) => store.get(key) ?? null,
        setValueWithKeyAsync: (value: string, key: string) => Promise.resolve(set(value, key)),
        setValueWithKeySync: set,
        deleteValueWithKeyAsync: (key: string) => {
          store.delete(key);
          return Promise.resolve();
        },
        canUseBiometricAuthentication: () => false,
      };
    },
  },
  ExpoUpdates: {
    // The build's updates settings come from the app config it was made with: on with an
    // `updates.url` (and `updates.enabled` not false), off otherwise, where every call rejects
    // with ERR_UPDATES_DISABLED. Answers as ios/EXUpdates/UpdatesModule.swift's
    // checkForUpdateAsync and fetchUpdateAsync give them.
    why: 'expo-updates: off in a build without an update server; with one, the device says whether an update waits.',
    make: ({ device, manifest, toApp }) => {
      const config = (manifest as { updates?: { url?: string; enabled?: boolean } }).updates;
      const enabled = Boolean(config?.url) && config?.enabled !== false;
      const disabled = () => Promise.reject(Object.assign(new Error('updates are disabled'), { code: 'ERR_UPDATES_DISABLED' }));
      const waiting = { id: '0f4c7d1e-7b8a-4d7e-9a59-1c3a6e2b9f10', createdAt: new Date().toISOString(), runtimeVersion: 'phone-host-fingerprint', launchAsset: {}, assets: [], metadata: {} };
      return {
        isEnabled: enabled,
        isEmbeddedLaunch: true,
        isEmergencyLaunch: false,
        isMissingRuntimeVersion: !enabled,
        isUsingEmbeddedAssets: true,
        runtimeVersion: enabled ? 'phone-host-fingerprint' : '',
        channel: enabled ? 'production' : '',
        updateId: null,
        commitTime: null,
        manifestString: '{}',
        launchDuration: 0,
        checkOnLaunch: enabled ? 'ALWAYS' : 'NEVER',
        localAssets: {},
        initialContext: {},
        checkForUpdateAsync: () => {
          if (!enabled) return disabled();
          device.updates.checks += 1;
          return Promise.resolve(
            toApp(device.updates.available ? { isAvailable: true, manifest: waiting, isRollBackToEmbedded: false } : { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdateAvailableOnServer' }),
          );
        },
        fetchUpdateAsync: () => {
          if (!enabled) return disabled();
          device.updates.fetched += 1;
          return Promise.resolve(toApp(device.updates.available ? { isNew: true, isRollBackToEmbedded: false, manifest: waiting } : { isNew: false, isRollBackToEmbedded: false }));
        },
        reload: () => {
          if (!enabled) return disabled();
          // The phone restarts on the fetched update; the test starts the app again to see it.
          device.updates.reloads += 1;
          return Promise.resolve();
        },
      };
    },
  },
  ExpoNotificationPermissionsModule: {
    why: 'The notification permission: the person answers as the test set the device up.',
    make: ({ device, toApp }) => ({
      getPermissionsAsync: () => Promise.resolve(toApp(notificationPermission(device))),
      // Only an undetermined status leads to a question. With `answer` set to `denied`, the first
      // call raises `requests` to 1 and sets the status to `denied`; a second call changes nothing
      // and reports the denial again.
      requestPermissionsAsync: () => {
        const n = device.notifications;
        if (n.status === 'undetermined') {
          n.requests += 1;
          n.status = n.answer;
        }
        return Promise.resolve(toApp(notificationPermission(device)));
      },
    }),
  },
  ExpoNotificationChannelManager: {
    why: "Android's notification channels, recorded.",
    make: ({ device, toApp }) => ({
      getNotificationChannelsAsync: () => Promise.resolve(toApp([...device.notifications.channels.values()])),
      // An id that was never set, or has been deleted, answers null.
      getNotificationChannelAsync: (id: string) => Promise.resolve(toApp(device.notifications.channels.get(id) ?? null)),
      setNotificationChannelAsync: (id: string, channel: Record<string, unknown>) => {
        // The whole channel is replaced, not merged with an earlier one of the same id. Since
        // `channel` is spread last, an `id` inside it would win over the argument in the stored
        // object, while the map key stays the argument.
        const stored = { id, ...channel };
        device.notifications.channels.set(id, stored);
        return Promise.resolve(toApp(stored));
      },
      deleteNotificationChannelAsync: (id: string) => {
        device.notifications.channels.delete(id);
        return Promise.resolve();
      },
    }),
  },
  ExpoNotificationScheduler: {
    why: 'Scheduled notifications, recorded with their triggers.',
    make: ({ device, toApp }) => ({
      // Builds new objects with just these three fields, so other fields of the device's entries
      // do not reach the app.
      getAllScheduledNotificationsAsync: () =>
        Promise.resolve(toApp(device.notifications.scheduled.map((n) => ({ identifier: n.identifier, content: n.content, trigger: n.trigger })))),
      scheduleNotificationAsync: (identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown>) => {
        // The round trip through JSON detaches the entry from the app's objects and keeps only
        // plain data: a `Date` becomes its ISO string and functions vanish. A missing trigger is
        // stored as null.
        const entry: ScheduledNotification = { identifier, content: JSON.parse(JSON.stringify(content)), trigger: JSON.parse(JSON.stringify(trigger ?? null)) };
        // An identifier is held once: with `a` and `b` scheduled, scheduling `a` again leaves `b`,
        // then the new `a`. The array is replaced, not changed, so read it from the device each
        // time instead of keeping a reference.
        device.notifications.scheduled = device.notifications.scheduled.filter((n) => n.identifier !== identifier).concat(entry);
        return Promise.resolve(identifier);
      },
      cancelScheduledNotificationAsync: (identifier: string) => {
        // An unknown identifier leaves the entries as they were, and the promise still resolves.
        device.notifications.scheduled = device.notifications.scheduled.filter((n) => n.identifier !== identifier);
        return Promise.resolve();
      },
      cancelAllScheduledNotificationsAsync: () => {
        device.notifications.scheduled = [];
        return Promise.resolve();
      },
      // No trigger is worked out here, so the next date is null even for a valid one.
      getNextTriggerDateAsync: () => Promise.resolve(null),
    }),
  },
  ExpoNotificationsEmitter: {
    // ios/.../Emitter/EmitterModule.swift and android/.../emitting/NotificationsEmitter.kt keep
    // the last response, sent as 'onDidReceiveNotificationResponse' to whoever listens then; the
    // tap that launches the app comes before any JavaScript listens, so only
    // getLastNotificationResponse has it.
    why: "Taps on notifications: the event while the app runs, the last response kept for the tap that started it.",
    make: ({ launch, toApp }) => ({
      getLastNotificationResponse: () => toApp(launch.lastNotificationResponse),
      clearLastNotificationResponse: () => {
        launch.lastNotificationResponse = null;
      },
    }),
  },
  ExpoNotificationsHandlerModule: {
    why: "The foreground presentation handler's answers.",
    make: () => ({ handleNotificationAsync: resolved }),
  },
  ExpoNotificationPresenter: {
    why: 'Presented notifications (none are presented here).',
    make: ({ toApp }) => ({ getPresentedNotificationsAsync: () => Promise.resolve(toApp([])), dismissNotificationAsync: resolved, dismissAllNotificationsAsync: resolved }),
  },
  ExpoBadgeModule: {
    why: "The app icon's badge count.",
    // Setting the badge reports success but stores nothing: the count reads 0 afterwards as well.
    make: () => ({ getBadgeCountAsync: () => Promise.resolve(0), setBadgeCountAsync: () => Promise.resolve(true) }),
  },
  ExpoPushTokenManager: {
    why: 'Push tokens (the app uses local notifications only).',
    // Asking for a token rejects, so a caller has to handle the failure; unregistering succeeds.
    make: () => ({ getDevicePushTokenAsync: () => Promise.reject(new Error('no push service on this host')), unregisterForNotificationsAsync: resolved }),
  },
  NotificationsServerRegistrationModule: {
    why: "expo-notifications reads its push-token registration at start-up (none is stored).",
    make: () => ({ getInstallationIdAsync: () => Promise.resolve('phone-host-installation'), getRegistrationInfoAsync: resolved, setRegistrationInfoAsync: resolved }),
  },
  FileSystem: {
    why: "expo-file-system's files and folders: the app's own folders on the device, a file's text kept by its path.",
    make: (host) => fileSystemModule(host),
  },
  ExpoSharing: {
    why: "The share sheet for a file: what it was handed is recorded with the file's content at that moment.",
    make: ({ device }) => ({
      // Checks the scheme first, then that the file is there; only a share that passes both is
      // recorded.
      shareAsync: (url: string, options: { mimeType?: string; UTI?: string; dialogTitle?: string } = {}) => {
        // Both platforms share local files only, and only ones that can be read.
        if (!url.startsWith('file://')) return Promise.reject(new Error(`Only local file URLs are supported, got ${url}`));
        // Files are kept by decoded path, so the address has to be decoded before the lookup.
        const path = filePath(url);
        const content = device.files.get(path);
        // Compares with undefined rather than testing for a falsy value, because a file without
        // text may still be shared.
        if (content === undefined) return Promise.reject(new Error(`Not allowed to read file under given URL: ${url}`));
        // The text is stored with the entry, so the record stays right when the app deletes or
        // rewrites its temporary file after sharing.
        device.shared.push({ url, title: options.dialogTitle, file: { path, content, mimeType: options.mimeType, uti: options.UTI } });
        // The sheet answers once it is dismissed, whatever the person picked.
        return Promise.resolve(null);
      },
    }),
  },
  ExpoSpeech: {
    // ios/SpeechModule.swift and android/.../SpeechModule.kt: speak queues the utterance and
    // answers at once; 'Exponent.speakingStarted' and then 'Exponent.speakingDone' (or
    // 'Exponent.speakingStopped' after stop) follow, each with the utterance's id.
    why: "The phone's voice: what is said and in which language is recorded; each line takes a moment to say.",
    make: ({ device, toApp, callIntoApp }, self) => {
      const queue: { id: string; text: string }[] = [];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const emit = (event: string, id: string) => callIntoApp(() => self.emit(event, toApp({ id })));
      const next = () => {
        const head = queue[0];
        if (!head || timer) return;
        emit('Exponent.speakingStarted', head.id);
        timer = setTimeout(() => {
          timer = undefined;
          queue.shift();
          emit('Exponent.speakingDone', head.id);
          next();
        }, Math.max(300, head.text.length * 25));
      };
      return {
        speak: (id: string, text: string, options: { language?: string } = {}) => {
          device.speech.push({ kind: 'speak', text, language: options.language });
          queue.push({ id, text });
          setTimeout(next, 0);
          return Promise.resolve();
        },
        stop: () => {
          device.speech.push({ kind: 'stop' });
          const head = timer ? queue[0] : undefined;
          clearTimeout(timer);
          timer = undefined;
          queue.length = 0;
          if (head) emit('Exponent.speakingStopped', head.id);
          return Promise.resolve();
        },
        getVoices: () => Promise.resolve(toApp(device.voices)),
        isSpeaking: () => Promise.resolve(timer !== undefined),
      };
    },
  },
  ExpoPrint: {
    // ios/ExpoPrintToFile.swift and android/.../FileUtils.kt: the PDF goes to a new file
    // <uuid>.pdf in the cache folder's Print/, answered as { uri, numberOfPages }.
    why: 'Printing HTML to a PDF file: the HTML is recorded, the file is kept on the device for whoever reads it next.',
    make: (host) => ({
      printToFileAsync: (options: { html?: string; width?: number; height?: number } = {}) => {
        const uri = `${appFolders(host).cacheDirectory}Print/${randomUUID().toUpperCase()}.pdf`;
        const html = options.html ?? '';
        host.device.files.set(filePath(uri), `%PDF-1.7\n% made by the phone host from ${html.length} characters of HTML\n`);
        host.device.printed.push({ html, width: options.width, height: options.height, uri });
        return Promise.resolve(host.toApp({ uri, numberOfPages: 1 }));
      },
    }),
  },
  ExpoKeepAwake: {
    why: 'Keep-awake (the router asks for it in development only).',
    make: () => ({ activate: resolved, deactivate: resolved }),
  },
};

/** A file URL's path, as the native side reads it (`file:///a/b%20c` is `/a/b c`). */
function filePath(url: string): string {
  // Throws when the text is not a full URL or holds a broken percent sequence. A trailing slash is
  // kept, which `isFolder` takes into account.
  return decodeURIComponent(new URL(url).pathname);
}

/**
 * expo-file-system's native module: its folders as constants, and the `FileSystemFile` and
 * `FileSystemDirectory` classes the library's `File` and `Directory` extend, with the methods
 * the app uses (a file's text lives in `device.files` under its path).
 */
/**
 * The app's own folders, as file URLs (expo-file-system's constants: Android's files/ and cache/
 * under the package's data folder, iOS's Documents/ and Library/Caches/ in its container).
 */
function appFolders({ platform, manifest }: Pick<HostServices, 'platform' | 'manifest'>) {
  const config = manifest as { android?: { package?: string } };
  const home =
    platform === 'android'
      ? `file:///data/user/0/${config.android?.package ?? 'app'}/`
      : 'file:///var/mobile/Containers/Data/Application/6D1E7C0A-5F0B-4B8E-9C61-2A5F3E0B7D11/';
  return platform === 'android'
    ? { documentDirectory: `${home}files/`, cacheDirectory: `${home}cache/`, bundleDirectory: 'asset:///' }
    : { documentDirectory: `${home}Documents/`, cacheDirectory: `${home}Library/Caches/`, bundleDirectory: 'file:///phone-host/Zorvik.app/' };
}

function fileSystemModule(host: HostServices): NativeModule {
  const { device, expo, appError } = host;
  const folders = appFolders(host);
  const isFolder = (path: string) => Object.values(folders).some((f) => filePath(f) === path.replace(/\/?$/, '/'));
  class FileSystemFile extends expo.SharedObject {
    #url: string;
    constructor(url: string) {
      super();
      this.#url = new URL(url).href;
    }
    get uri() {
      return this.#url;
    }
    get exists() {
      return device.files.has(filePath(this.#url));
    }
    validatePath() {
      if (!this.#url.startsWith('file://')) throw appError(new Error(`A file URL is expected: ${this.#url}`));
    }
    write(content: string | Uint8Array, options?: { append?: boolean }) {
      const path = filePath(this.#url);
      if (isFolder(path)) throw appError(new Error(`${this.#url} is a folder`));
      const text = typeof content === 'string' ? content : Buffer.from(content).toString('utf8');
      device.files.set(path, (options?.append ? (device.files.get(path) ?? '') : '') + text);
    }
    textSync() {
      const content = device.files.get(filePath(this.#url));
      if (content === undefined) throw appError(new Error(`File '${this.#url}' does not exist`));
      return content;
    }
    text() {
      try {
        return Promise.resolve(this.textSync());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    delete() {
      if (!device.files.delete(filePath(this.#url))) throw appError(new Error(`File '${this.#url}' does not exist`));
    }
  }
  class FileSystemDirectory extends expo.SharedObject {
    #url: string;
    constructor(url: string) {
      super();
      this.#url = new URL(url).href;
    }
    get uri() {
      return this.#url.endsWith('/') ? this.#url : `${this.#url}/`;
    }
    get exists() {
      return isFolder(filePath(this.#url));
    }
    validatePath() {
      if (!this.#url.startsWith('file://')) throw appError(new Error(`A folder URL is expected: ${this.#url}`));
    }
  }
  return { ...folders, FileSystemFile, FileSystemDirectory };
}

/** expo/fetch's native side: NativeRequest runs a real HTTP request and fills the NativeResponse. */
function fetchModule({ expo, bytesToApp }: HostServices): NativeModule {
  // What is known of an answer once it has fully arrived. `streamed` turns true on the first use
  // of the body, in whichever form, and is what `bodyUsed` reports.
  type State = { status: number; statusText: string; url: string; redirected: boolean; headers: [string, string][]; body: Uint8Array | null; streamed: boolean };
  // Links the two classes: `NativeRequest.start` files the state under the response object, and
  // the response's members look it up by `this`. Being weak, the map does not keep a response and
  // its body alive.
  const states = new WeakMap<object, State>();
  // For the members that need a body: they fail before the request has answered, whereas the
  // getters give neutral values such as status 0.
  const stateOf = (response: object) => {
    const state = states.get(response);
    if (!state) throw new Error('ExpoFetchModule: the response has not started');
    return state;
  };
  class NativeResponse extends expo.SharedObject {
    get bodyUsed() {
      return states.get(this)?.streamed ?? false;
    }
    get _rawHeaders() {
      return states.get(this)?.headers ?? [];
    }
    get status() {
      return states.get(this)?.status ?? 0;
    }
    get statusText() {
      return states.get(this)?.statusText ?? '';
    }
    get url() {
      return states.get(this)?.url ?? '';
    }
    get redirected() {
      return states.get(this)?.redirected ?? false;
    }
    startStreaming() {
      const state = stateOf(this);
      // Set at once, before the timer, so `bodyUsed` is true as soon as the call returns.
      state.streamed = true;
      // The whole body arrives as one chunk, then the stream completes.
      setTimeout(() => {
        // An empty body sends no data event, only the completion, so a reader must not wait for a
        // first chunk.
        if (state.body && state.body.length > 0) this.emit('didReceiveResponseData', bytesToApp(state.body));
        this.emit('didComplete');
      }, 0);
      return Promise.resolve(null);
    }
    cancelStreaming() {}
    arrayBuffer() {
      const state = stateOf(this);
      state.streamed = true;
      // Hands over the whole underlying buffer, so `bytesToApp` has to return an array that covers
      // its buffer exactly; a view into a larger one would bring extra bytes along.
      return Promise.resolve(bytesToApp(state.body ?? new Uint8Array()).buffer);
    }
    text() {
      const state = stateOf(this);
      state.streamed = true;
      return Promise.resolve(Buffer.from(state.body ?? new Uint8Array()).toString('utf8'));
    }
  }
  class NativeRequest extends expo.SharedObject {
    /**
     * The response object the app passed in; it is the key of `states`, so the same object has to
     * be returned when the request is done.
     */
    #response: object;
    /**
     * One controller for the life of the request object: after `cancel` a later `start` on it is
     * aborted too.
     */
    #abort = new AbortController();
    constructor(response: object) {
      super();
      this.#response = response;
    }
    /**
     * Resolves only after the complete body has been read, so by then the response's getters and
     * body methods all have their data. If the fetch or the reading fails, the promise rejects and
     * no state is stored.
     */
    async start(url: string, init: { headers?: [string, string][]; method?: string; redirect?: RequestRedirect }, body: Uint8Array | null) {
      const res = await fetch(url, {
        method: init.method ?? 'GET',
        headers: init.headers ?? [],
        redirect: init.redirect ?? 'follow',
        body: body ? Buffer.from(body) : undefined,
        signal: this.#abort.signal,
      });
      // Read in full here, which is why `startStreaming` later has a single chunk to send.
      const bytes = new Uint8Array(await res.arrayBuffer());
      // Stored in one step after the last await, so the app never sees a status without its body.
      states.set(this.#response, {
        status: res.status,
        statusText: res.statusText,
        url: res.url,
        redirected: res.redirected,
        headers: [...res.headers.entries()],
        body: bytes,
        streamed: false,
      });
      return this.#response;
    }
    cancel() {
      this.#abort.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}

/**
 * What JSI does at the border: a native function's thrown error or rejected promise reaches
 * JavaScript as an Error of the app's own realm.
 */
function acrossTheBorder(module: NativeModule, host: HostServices): NativeModule {
  // Replaces the functions on the module itself and returns the same object. Only its own
  // enumerable properties are visited, so inherited methods such as `addListener` stay as they
  // are.
  for (const [key, value] of Object.entries(module)) {
    // Constants and classes are left alone. A class cannot be run through `apply`, so a wrapper
    // would break `new module.FileSystemFile(...)`; it is recognised by its source text beginning
    // with `class`.
    if (typeof value !== 'function' || /^class\b/.test(Function.prototype.toString.call(value))) continue;
    // An ordinary function rather than an arrow, so that the caller's `this` is passed on to the
    // original.
    module[key] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = (value as (...a: unknown[]) => unknown).apply(this, args);
      } catch (error) {
        throw host.appError(error);
      }
      // Only promises made in the host's realm match; plain values are returned as they are.
      // Conversion of data inside them remains the task of `toApp` in each module.
      return result instanceof Promise ? host.appPromise(result) : result;
    };
  }
  return module;
}

/** Every module of the platform's build, by name, made for one start of the app. */
export function nativeModulesFor(host: HostServices): {
  reactNative: Map<string, NativeModule>;
  expo: Record<string, NativeModule>;
} {
  const reactNative = new Map<string, NativeModule>();
  for (const [name, entry] of Object.entries(REACT_NATIVE_MODULES)) {
    if (entry.platforms.includes(host.platform)) reactNative.set(name, acrossTheBorder(entry.make(host), host));
  }
  const expo: Record<string, NativeModule> = {};
  for (const linked of linkedExpoModules(host.platform, host.projectDir)) {
    const instance = new host.expo.NativeModule();
    const module = instance as unknown as NativeModule;
    const standIn = EXPO_STAND_INS[linked.name]?.make(host, instance) ?? {};
    module.__expo_module_name__ = linked.name;
    for (const fn of linked.functions) {
      module[fn] = () => {
        const message = `${linked.name}.${fn}: the phone host has no stand-in for this native function`;
        host.reportFatal(message);
        throw new Error(message);
      };
    }
    Object.assign(module, standIn);
    expo[linked.name] = acrossTheBorder(module, host);
  }
  return { reactNative, expo };
}
