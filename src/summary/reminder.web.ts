import type { PresentationFlags } from './notificationService';

// Browsers cannot schedule local notifications: every call succeeds and does nothing,
// so the check-in is never held up by the reminder.

export const REMINDER_WEEKDAY = 2;
export const REMINDER_HOUR = 10;
export const REMINDER_MINUTE = 0;
export const REMINDER_TITLE = 'Resumen semanal listo';

export const FOREGROUND_PRESENTATION: PresentationFlags = {
  shouldShowAlert: true,
  shouldPlaySound: false,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
};

export function reminderBody(mascotName: string): string {
  return 'El resumen de ' + mascotName + ' está listo. ¡Mira cómo le fue esta semana!';
}

export function setNotificationService(): void {}

export async function requestNotificationPermissions(): Promise<boolean> {
  return false;
}

// Browsers get no reminder, so there is no permission to ask for.
export async function readNotificationPermission(): Promise<string> {
  return 'unavailable';
}

export async function cancelSummaryNotifications(): Promise<void> {}

export async function scheduleMondaySummaryNotification(_mascotName: string): Promise<void> {}

// Nothing is ever scheduled in a browser, so there is nothing to tap.
export function addNotificationTapListener(_onTap: () => void): () => void {
  return () => {};
}
