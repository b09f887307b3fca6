/*
 * Keeps scheduled reminders, permission and tap listeners in one plain object, so a test can set
 * state up, run code against it and read back what happened. Service methods other than
 * addTapListener log their call first, and those with a failOn entry then throw before changing
 * anything.
 */
import type { NotificationService, PresentationFlags, WeeklyReminder } from '../notificationService';

export type FakeNotificationService = NotificationService & {
  scheduled: ({ id: string } & WeeklyReminder)[];
  permission: string;
  /**
   * What permission becomes once requestPermission runs: by default 'undetermined' turns into
   * 'granted'.
   */
  permissionAnswer: string;
  requests: number;
  channelCreated: boolean;
  handler: (() => PresentationFlags) | null;
  calls: string[];
  failOn: Partial<Record<'list' | 'cancel' | 'schedule' | 'permission', Error>>;
  tapListeners: Set<() => void>;
  // the user taps a notification
  tap(): void;
};

// An in-memory stand-in for the device's notification service.
export function createFakeNotificationService(): FakeNotificationService {
  let next = 1;
  const fake: FakeNotificationService = {
    scheduled: [],
    permission: 'undetermined',
    permissionAnswer: 'granted',
    requests: 0,
    channelCreated: false,
    handler: null,
    calls: [],
    failOn: {},
    tapListeners: new Set(),
    tap() {
      // Runs over a copy, so a listener that is added or removed during the tap does not change
      // who is called.
      for (const listener of [...fake.tapListeners]) listener();
    },
    setForegroundHandler(flags) {
      fake.calls.push('handler');
      fake.handler = flags;
    },
    async ensureChannel() {
      fake.calls.push('channel');
      fake.channelCreated = true;
    },
    async getPermissionStatus() {
      fake.calls.push('getPermission');
      // failOn.permission fails this status read only; requestPermission still answers.
      if (fake.failOn.permission) throw fake.failOn.permission;
      return fake.permission;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      fake.requests += 1;
      fake.permission = fake.permissionAnswer;
      return fake.permission;
    },
    async listScheduledIds() {
      fake.calls.push('list');
      if (fake.failOn.list) throw fake.failOn.list;
      return fake.scheduled.map((n) => n.id);
    },
    async cancelScheduled(id) {
      fake.calls.push('cancel:' + id);
      if (fake.failOn.cancel) throw fake.failOn.cancel;
      fake.scheduled = fake.scheduled.filter((n) => n.id !== id);
    },
    async scheduleWeekly(reminder) {
      fake.calls.push('schedule');
      if (fake.failOn.schedule) throw fake.failOn.schedule;
      // Ids run n1, n2 and so on, and are not reused after a cancel.
      fake.scheduled.push({ id: 'n' + next++, ...reminder });
    },
    addTapListener(onTap) {
      // a fresh function per listener, so the same callback twice counts twice
      const listener = () => onTap();
      fake.tapListeners.add(listener);
      return () => {
        fake.tapListeners.delete(listener);
      };
    },
  };
  return fake;
}

/**
 * Adds entries old0, old1 and so on without touching calls. A second seeding starts at old0 again,
 * so one cancel would then remove both entries of that id.
 */
export function seedScheduled(fake: FakeNotificationService, count: number): void {
  for (let i = 0; i < count; i++) {
    fake.scheduled.push({ id: 'old' + i, title: 'viejo', body: 'viejo', weekday: 1, hour: 8, minute: 30 });
  }
}
