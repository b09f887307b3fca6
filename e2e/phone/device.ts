/**
 * What a phone keeps between two starts of the app, and what its system services were asked:
 * the secure store and the plain key-value store (kept, so a second start with the same device
 * is a restart), the notification permission and schedule, the settings app and the share sheet,
 * the voice, the printer and the update server.
 * A test makes one device and starts the app on it once or several times.
 */

export type PermissionStatus = 'undetermined' | 'granted' | 'denied';

export type ScheduledNotification = {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown>;
};

export type Device = {
  /** The secure store (Keychain / Keystore), per key. */
  secureStore: Map<string, string>;
  /** AsyncStorage's table. */
  asyncStorage: Map<string, string>;
  notifications: {
    status: PermissionStatus;
    /** What the person answers when the system asks (the status becomes this). */
    answer: 'granted' | 'denied';
    /** How many times the system's question was shown. */
    requests: number;
    channels: Map<string, Record<string, unknown>>;
    scheduled: ScheduledNotification[];
  };
  /** Every `Linking.openSettings()`. */
  settingsOpened: number;
  /** URLs the app asked the system to open. */
  openedUrls: string[];
  /** What the app handed the share sheet: text, or files with their contents. */
  shared: { message?: string; title?: string; url?: string; file?: { path: string; content: string; mimeType?: string; uti?: string } }[];
  /** Files the app (or a native module for it) wrote, by path. */
  files: Map<string, string>;
  /** What the app asked the phone's voice to say, and each stop, in order. */
  speech: ({ kind: 'speak'; text: string; language: string | undefined } | { kind: 'stop' })[];
  /** The voices installed on the phone (expo-speech's getVoices). */
  voices: { identifier: string; name: string; quality: 'Default' | 'Enhanced'; language: string }[];
  /** Every PDF printed to a file (expo-print), with the HTML it was made from. */
  printed: { html: string; width?: number; height?: number; uri: string }[];
  /** The update server of a build with over-the-air updates on. */
  updates: { available: boolean; checks: number; fetched: number; reloads: number };
};

export function createDevice(init: { notificationAnswer?: 'granted' | 'denied'; updateAvailable?: boolean } = {}): Device {
  return {
    secureStore: new Map(),
    asyncStorage: new Map(),
    notifications: {
      status: 'undetermined',
      answer: init.notificationAnswer ?? 'granted',
      requests: 0,
      channels: new Map(),
      scheduled: [],
    },
    settingsOpened: 0,
    openedUrls: [],
    shared: [],
    files: new Map(),
    speech: [],
    voices: [
      { identifier: 'es-ES-language', name: 'Mónica', quality: 'Default', language: 'es-ES' },
      { identifier: 'en-US-language', name: 'Samantha', quality: 'Default', language: 'en-US' },
    ],
    printed: [],
    updates: { available: init.updateAvailable ?? false, checks: 0, fetched: 0, reloads: 0 },
  };
}
