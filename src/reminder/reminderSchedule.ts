// When the weekly reminder comes and what it says, on every platform.
import type { PresentationFlags } from './notificationService';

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
