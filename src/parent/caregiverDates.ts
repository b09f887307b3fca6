import { MONTH_NAMES } from '../summary/monthCalendar';

/** "2 de enero", in the device's own calendar. */
export function shortDay(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? '' : `${at.getDate()} de ${MONTH_NAMES[at.getMonth()]}`;
}
