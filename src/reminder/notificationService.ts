import * as Notifications from '../lib/notifications';
import { Platform } from 'react-native';

// The few calls the reminder needs from the device's notification service,
// kept behind one seam so tests can swap in a fake.
export type PresentationFlags = {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
};

export type WeeklyReminder = {
  title: string;
  body: string;
  weekday: number;
  hour: number;
  minute: number;
};

export type NotificationService = {
  setForegroundHandler(flags: () => PresentationFlags): void;
  // Android needs a channel to exist before anything is scheduled or asked for.
  ensureChannel(): Promise<void>;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  listScheduledIds(): Promise<string[]>;
  cancelScheduled(id: string): Promise<void>;
  scheduleWeekly(reminder: WeeklyReminder): Promise<void>;
  // Called on every tap on one of our notifications; answers the way to stop listening.
  addTapListener(onTap: () => void): () => void;
};

export const REMINDER_CHANNEL_ID = 'weekly-summary';

let channelReady: Promise<void> | null = null;

export const expoNotificationService: NotificationService = {
  setForegroundHandler(flags) {
    Notifications.setNotificationHandler({
      handleNotification: async () => {
        // The library warns on every notification that carries its old alert flag: an
        // alert is now a banner plus the entry in the list.
        const { shouldShowAlert, shouldShowBanner, shouldShowList, shouldPlaySound, shouldSetBadge } = flags();
        return {
          shouldShowBanner: shouldShowBanner || shouldShowAlert,
          shouldShowList: shouldShowList || shouldShowAlert,
          shouldPlaySound,
          shouldSetBadge,
        };
      },
    });
  },
  ensureChannel() {
    if (Platform.OS !== 'android') return Promise.resolve();
    if (!channelReady) {
      channelReady = Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
        name: 'Resumen semanal',
        importance: Notifications.AndroidImportance.DEFAULT,
      }).then(
        () => undefined,
        (error: unknown) => {
          // let the next call try again
          channelReady = null;
          throw error;
        },
      );
    }
    return channelReady;
  },
  async getPermissionStatus() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  async listScheduledIds() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    return scheduled.map((n) => n.identifier);
  },
  async cancelScheduled(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  async scheduleWeekly({ title, body, weekday, hour, minute }) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        channelId: Platform.OS === 'android' ? REMINDER_CHANNEL_ID : undefined,
        weekday,
        hour,
        minute,
      },
    });
  },
  addTapListener(onTap) {
    // The tap that starts the app comes before anything listens: the library keeps it as the
    // last response. It counts once, whether it is read here or arrives as the event too.
    let handled: string | null = null;
    const once = (response: Notifications.NotificationResponse) => {
      const key = responseKey(response);
      if (key === handled) return;
      handled = key;
      Notifications.clearLastNotificationResponse();
      onTap();
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(once);
    const launching = Notifications.getLastNotificationResponse();
    // A moment later, so the root stack that the tap moves is drawn first.
    const timer = launching ? setTimeout(() => once(launching), 0) : undefined;
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  },
};

function responseKey(response: Notifications.NotificationResponse): string {
  const { notification, actionIdentifier } = response;
  return `${notification?.request?.identifier}|${notification?.date}|${actionIdentifier}`;
}
