// The glue to expo-notifications (through the app's facade over its modules), over a recording stand-in of the library: what reaches
// the device's service, and in which order.
import { Platform } from 'react-native';

type Call = [string, ...unknown[]];

// what the stand-in saw and what it answers
const mockDevice = {
  calls: [] as Call[],
  scheduled: [] as { identifier: string }[],
  permission: 'undetermined',
};

// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names start with `mock`, hence `mockDevice`.
jest.mock('../../lib/notifications', () => {
  const record =
    (name: string, answer: () => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      mockDevice.calls.push([name, ...args]);
      return answer();
    };
  return {
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { WEEKLY: 'weekly' },
    setNotificationHandler: (handler: unknown) => mockDevice.calls.push(['setNotificationHandler', handler]),
    setNotificationChannelAsync: record('setNotificationChannelAsync'),
    getPermissionsAsync: record('getPermissionsAsync', () => ({ status: mockDevice.permission })),
    requestPermissionsAsync: record('requestPermissionsAsync', () => ({ status: 'granted' })),
    getAllScheduledNotificationsAsync: record('getAllScheduledNotificationsAsync', () => mockDevice.scheduled),
    cancelScheduledNotificationAsync: record('cancelScheduledNotificationAsync'),
    scheduleNotificationAsync: record('scheduleNotificationAsync', () => 'new-id'),
  };
});

type Reminder = typeof import('../reminder');

// A fresh copy of the modules per test: the channel is created once per app run.
function load(os: 'ios' | 'android'): Reminder {
  jest.replaceProperty(Platform, 'OS', os);
  let reminder: Reminder | undefined;
  // The separate registry gives the service a new `channelReady`, back at null. Without it, a
  // channel created in one test would be missing from the calls of the next.
  jest.isolateModules(() => {
    reminder = jest.requireActual<Reminder>('../reminder');
  });
  // The callback runs synchronously, so `reminder` is set by now, though TypeScript cannot tell.
  return reminder!;
}

const names = () => mockDevice.calls.map(([name]) => name);

beforeEach(() => {
  mockDevice.calls = [];
  mockDevice.scheduled = [];
  mockDevice.permission = 'undetermined';
});

// Puts back the replaced `Platform.OS` as well as the spy on `console.warn`.
afterEach(() => jest.restoreAllMocks());

describe('the foreground handler', () => {
  it('is registered once when the module starts, and presents without sound or badge', async () => {
    const reminder = load('ios');
    expect(names()).toEqual(['setNotificationHandler']);
    await reminder.scheduleMondaySummaryNotification('Luna');
    expect(names().filter((n) => n === 'setNotificationHandler')).toHaveLength(1);

    const handler = mockDevice.calls[0]![1] as { handleNotification: () => Promise<unknown> };
    const warn = jest.spyOn(console, 'warn');
    // `toEqual` rejects an extra defined key, so this also proves that the old `shouldShowAlert`
    // flag is folded into the banner and list flags and not passed on.
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('scheduling through expo-notifications', () => {
  it('cancels what is scheduled and sets one weekly Monday 10:00 trigger with title and body only', async () => {
    mockDevice.scheduled = [{ identifier: 'a' }, { identifier: 'b' }];
    const reminder = load('ios');
    await reminder.scheduleMondaySummaryNotification('Luna');

    // No channel call appears, because `ensureChannel` resolves at once outside Android.
    expect(names()).toEqual([
      'setNotificationHandler',
      'getAllScheduledNotificationsAsync',
      'cancelScheduledNotificationAsync',
      'cancelScheduledNotificationAsync',
      'scheduleNotificationAsync',
    ]);
    expect(mockDevice.calls.filter(([n]) => n === 'cancelScheduledNotificationAsync').map(([, id]) => id)).toEqual(['a', 'b']);
    // Weekdays count from 1 for Sunday, so 2 is Monday. An undefined `channelId` equals a missing
    // one here.
    expect(mockDevice.calls.at(-1)?.[1]).toEqual({
      content: {
        title: 'Resumen semanal listo',
        body: 'El resumen de Luna está listo. ¡Mira cómo le fue esta semana!',
      },
      trigger: { type: 'weekly', channelId: undefined, weekday: 2, hour: 10, minute: 0 },
    });
  });

  it('creates the Android channel first, once, and schedules on it', async () => {
    const reminder = load('android');
    await reminder.scheduleMondaySummaryNotification('Luna');
    await reminder.scheduleMondaySummaryNotification('Luna');

    const work = names().filter((n) => n !== 'setNotificationHandler');
    expect(work[0]).toBe('setNotificationChannelAsync');
    expect(work.filter((n) => n === 'setNotificationChannelAsync')).toHaveLength(1);
    const schedules = mockDevice.calls.filter(([n]) => n === 'scheduleNotificationAsync');
    expect(schedules).toHaveLength(2);
    // The second request must name the channel too, although its creation was skipped.
    for (const [, request] of schedules) {
      expect(request).toMatchObject({ trigger: { type: 'weekly', channelId: 'weekly-summary' } });
    }
  });

  it('creates the Android channel before the permission prompt', async () => {
    const reminder = load('android');
    await expect(reminder.requestNotificationPermissions()).resolves.toBe(true);
    const work = names().filter((n) => n !== 'setNotificationHandler');
    expect(work).toEqual(['getPermissionsAsync', 'setNotificationChannelAsync', 'requestPermissionsAsync']);
  });
});

describe('the web adapter', () => {
  it('offers every operation of the native module, and each succeeds doing nothing', async () => {
    const native = load('ios');
    const web = jest.requireActual<Record<string, unknown>>('../reminder.web');
    // An export added to only one of the two modules fails here.
    expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
    for (const [name, value] of Object.entries(native)) {
      // Comparing pairs puts the constant's name in the failure message.
      if (typeof value !== 'function') expect([name, web[name]]).toEqual([name, value]);
    }
    expect((web as unknown as Reminder).reminderBody(' Luna ')).toBe(native.reminderBody(' Luna '));

    // Loading the native module recorded its handler; cleared, the list can show that the web
    // calls reach nothing.
    mockDevice.calls = [];
    await expect((web as unknown as Reminder).scheduleMondaySummaryNotification('Luna')).resolves.toBeUndefined();
    await expect((web as unknown as Reminder).cancelSummaryNotifications()).resolves.toBeUndefined();
    await expect((web as unknown as Reminder).requestNotificationPermissions()).resolves.toBe(false);
    expect(mockDevice.calls).toEqual([]);
  });
});
