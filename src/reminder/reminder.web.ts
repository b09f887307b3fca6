// Browsers cannot schedule local notifications: every call succeeds and does nothing,
// so the check-in is never held up by the reminder.

export * from './reminderSchedule';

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
