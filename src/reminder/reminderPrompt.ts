// The card that asks the parent for the notification permission the Monday reminder needs.
// It asks only when the parent taps its button; the child's flow never asks.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type ReminderCardPhase =
  /** the permission is being read */
  | 'checking'
  /** not asked yet: the card explains the reminder and offers to turn it on */
  | 'ask'
  /** the device's own question is on screen */
  | 'asking'
  | 'granted'
  /** refused: only the phone's settings can turn it on now */
  | 'denied'
  /** reading or asking failed: the parent may try again */
  | 'failed'
  /** no reminders on this platform (the browser) */
  | 'unavailable';

export type ReminderCardEvent =
  | { type: 'permissionRead'; status: string }
  | { type: 'permissionFailed' }
  | { type: 'askStarted' }
  | { type: 'askAnswered'; granted: boolean }
  | { type: 'askFailed' };

export function phaseForPermission(status: string): ReminderCardPhase {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  if (status === 'unavailable') return 'unavailable';
  return 'ask';
}

export function reminderCardReducer(phase: ReminderCardPhase, event: ReminderCardEvent): ReminderCardPhase {
  switch (event.type) {
    case 'permissionRead':
      // A read that lands while the device's question is open changes nothing: its answer will.
      return phase === 'asking' ? phase : phaseForPermission(event.status);
    case 'permissionFailed':
      return phase === 'asking' ? phase : 'failed';
    case 'askStarted':
      return phase === 'ask' || phase === 'failed' ? 'asking' : phase;
    case 'askAnswered':
      return phase === 'asking' ? (event.granted ? 'granted' : 'denied') : phase;
    case 'askFailed':
      return phase === 'asking' ? 'failed' : phase;
  }
}

/**
 * The summary shows the card only to a parent who has not been asked yet and has not put it
 * aside; once shown, it stays for that visit, so the parent sees how the question ended.
 */
export function showsOnSummary(firstPhase: ReminderCardPhase, dismissed: boolean): boolean {
  return firstPhase === 'ask' && !dismissed;
}

export const REMINDER_CARD_TITLE = 'Recordatorio de los lunes';
export const ACTIVATE_LABEL = 'Activar recordatorio';
export const ACTIVATING_LABEL = 'Activando...';
export const OPEN_SETTINGS_LABEL = 'Abrir ajustes';
export const NOT_NOW_LABEL = 'Ahora no';

export function reminderCardText(phase: ReminderCardPhase, mascotName: string): string {
  switch (phase) {
    case 'checking':
    case 'ask':
    case 'asking':
      return 'Cada lunes a las 10:00 te avisamos de que el resumen semanal de ' + mascotName + ' está listo.';
    case 'granted':
      return 'Recordatorio activado: te avisaremos cada lunes a las 10:00.';
    case 'denied':
      return 'Las notificaciones de Zorvik están desactivadas. Para recibir el recordatorio, abre los ajustes del teléfono, entra en Zorvik y activa las notificaciones.';
    case 'failed':
      return 'No pudimos activar el recordatorio. Inténtalo de nuevo.';
    case 'unavailable':
      return 'El recordatorio de los lunes está disponible en la app del teléfono.';
  }
}

export const REMINDER_PROMPT_KEY = 'reminder-prompt-dismissed';

export async function isReminderPromptDismissed(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(REMINDER_PROMPT_KEY)) === '1';
  } catch {
    // an unreadable store shows the card, which asks nothing by itself
    return false;
  }
}

export async function dismissReminderPrompt(): Promise<void> {
  await AsyncStorage.setItem(REMINDER_PROMPT_KEY, '1');
}

export async function forgetReminderPrompt(): Promise<void> {
  await AsyncStorage.removeItem(REMINDER_PROMPT_KEY);
}
