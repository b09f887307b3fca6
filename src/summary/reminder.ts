import {
  expoNotificationService,
  type NotificationService,
  type PresentationFlags,
} from './notificationService';

// Monday in the notification service's numbering (1 = Sunday).
export const REMINDER_WEEKDAY = 2;
export const REMINDER_HOUR = 10;
export const REMINDER_MINUTE = 0;
export const REMINDER_TITLE = 'Resumen semanal listo';

export function reminderBody(mascotName: string): string {
  return 'El resumen de ' + mascotName + ' está listo. ¡Mira cómo le fue esta semana!';
}

export const FOREGROUND_PRESENTATION: PresentationFlags = {
  shouldShowAlert: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
};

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
