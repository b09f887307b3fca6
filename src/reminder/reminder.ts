import { expoNotificationService, type NotificationService } from './notificationService';
import {
  FOREGROUND_PRESENTATION,
  REMINDER_HOUR,
  REMINDER_MINUTE,
  REMINDER_TITLE,
  REMINDER_WEEKDAY,
  reminderBody,
} from './reminderSchedule';

export * from './reminderSchedule';

let service: NotificationService = expoNotificationService;
let handlerRegistered = false;

function registerForegroundHandler(): void {
  if (handlerRegistered) return;
  service.setForegroundHandler(() => ({ ...FOREGROUND_PRESENTATION }));
  handlerRegistered = true;
}

// A swapped-in service gets the handler before its first use.
export function setNotificationService(next: NotificationService): void {
  service = next;
  handlerRegistered = false;
}

export async function requestNotificationPermissions(): Promise<boolean> {
  registerForegroundHandler();
  const current = await service.getPermissionStatus();
  if (current === 'granted') return true;
  await service.ensureChannel();
  return (await service.requestPermission()) === 'granted';
}

/** The permission as the device has it now, without asking: "granted", "denied" or "undetermined". */
export async function readNotificationPermission(): Promise<string> {
  return service.getPermissionStatus();
}

export async function cancelSummaryNotifications(): Promise<void> {
  const ids = await service.listScheduledIds();
  for (const id of ids) {
    await service.cancelScheduled(id);
  }
}

export async function scheduleMondaySummaryNotification(mascotName: string): Promise<void> {
  registerForegroundHandler();
  await service.ensureChannel();
  await cancelSummaryNotifications();
  await service.scheduleWeekly({
    title: REMINDER_TITLE,
    body: reminderBody(mascotName),
    weekday: REMINDER_WEEKDAY,
    hour: REMINDER_HOUR,
    minute: REMINDER_MINUTE,
  });
}

/** Listens for taps on any notification; answers the way to stop. */
export function addNotificationTapListener(onTap: () => void): () => void {
  return service.addTapListener(onTap);
}

// At start-up, so a reminder that arrives while the app is open is presented even before
// the first check-in has rescheduled it.
registerForegroundHandler();
