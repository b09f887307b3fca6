import { alert } from '../lib/alert';
import type { Notice } from './FormNotice';

export type FormNoticeControl = {
  /** The message the page shows, if any; on a phone always none. */
  notice: Notice | null;
  show(notice: Notice): void;
  clear(): void;
};

const NONE: FormNoticeControl = {
  notice: null,
  show: (notice) => alert(notice.title, notice.message),
  clear: () => {},
};

// On a phone a form's message is the device's own alert; the page holds nothing.
export function useFormNotice(): FormNoticeControl {
  return NONE;
}
