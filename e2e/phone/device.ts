/**
 * What a phone keeps between two starts of the app, and what its system services were asked:
 * the secure store and the plain key-value store (kept, so a second start with the same device
 * is a restart), the notification permission and schedule, the settings app and the share sheet.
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
  /** Files the app wrote with expo-file-system, by path. */
  files: Map<string, string>;
  /** The link the app is started with (a tap on it in another app), or none: started from its icon. */
  launchUrl: string | null;
};

export function createDevice(init: { notificationAnswer?: 'granted' | 'denied' } = {}): Device {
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
    launchUrl: null,
  };
}

/** The secure store refuses a value above this many bytes, as the phone's store does. */
export const SECURE_STORE_VALUE_LIMIT = 2048;
