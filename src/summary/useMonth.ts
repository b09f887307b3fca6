// The month of feelings' loading: the family's profiles, the shown child's first check-in (how
// far back the months go), then one request per month shown, each kept in the session's cache.
import { useCallback, useMemo, useState } from 'react';

import type { MonthCheckin, SummaryChild } from '../backend/queries';
import { useFirstCheckinDay, useMonthCheckins } from '../state/queries/history';
import { getCalendarMonth, getOldestMonthOffset, type CalendarMonth } from './monthCalendar';
import { loadPhase, showsHeldOnly, useAskedChild, useStepRetry } from './loadPhase';

export type MonthState =
  | { phase: 'loading' }
  | { phase: 'error' }
  | {
      phase: 'shown';
      child: SummaryChild | null;
      month: CalendarMonth;
      /**
       * The lower limit for going back, as an offset from the current month; 0 leaves no earlier
       * month to open.
       */
      oldestOffset: number;
      /** The month's rows, or none while its load runs. */
      checkins: MonthCheckin[] | null;
    };

export function useMonth() {
  const [offset, setOffset] = useState(0);
  // The clock is read once: the months stay under their labels while the screen is open.
  const [now] = useState(() => new Date());

  const { family, child } = useAskedChild();
  const first = useFirstCheckinDay(child?.id ?? null);
  const oldestOffset = first.data !== undefined ? getOldestMonthOffset(first.data, now) : 0;
  const month = useMemo(() => getCalendarMonth(offset, now), [offset, now]);
  // Asked once the months' reach is known.
  const rows = useMonthCheckins(child?.id ?? null, month.firstKey, month.lastKey, first.data !== undefined);

  const previousMonth = useCallback(() => setOffset((o) => Math.max(o - 1, oldestOffset)), [oldestOffset]);
  const nextMonth = useCallback(() => setOffset((o) => Math.min(o + 1, 0)), []);
  const retry = useStepRetry(family, first);

  const phase = loadPhase(child ? [family, first] : [family]);
  let state: MonthState;
  if (phase !== 'shown') state = { phase };
  else
    state = {
      phase: 'shown',
      child,
      month,
      oldestOffset,
      // a failed month reads as one without check-ins
      checkins: !child ? [] : rows.data !== undefined ? rows.data : rows.isError ? [] : null,
    };
  const notCurrent = showsHeldOnly([family, first, rows]);
  return { state, previousMonth, nextMonth, retry, notCurrent };
}
