import { useMemo, useState } from 'react';

import type { Notice } from './FormNotice';
import type { FormNoticeControl } from './useFormNotice';

// In a browser a form's message stays in the page, next to the form, instead of a dialog
// that blocks the page and that screen readers announce poorly.
export function useFormNotice(): FormNoticeControl {
  const [notice, setNotice] = useState<Notice | null>(null);
  return useMemo(() => ({ notice, show: setNotice, clear: () => setNotice(null) }), [notice]);
}
