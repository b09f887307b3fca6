// The month of feelings' loading: the family's profiles, the shown child's first check-in (how
// far back the months go), then one request per month shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  fetchFirstCheckinDay,
  fetchMonthCheckins,
  fetchSummaryChild,
  type MonthCheckin,
  type SummaryChild,
} from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { getCalendarMonth, getOldestMonthOffset, type CalendarMonth } from './monthCalendar';
import { pickSummaryChild } from './summaryMachine';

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

/**
 * Two loads in a row: the first effect finds the child and how far back the months go, the second
 * fetches the rows of one month. Changing the month runs only the second.
 */
export function useMonth() {
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string }>();
  const wanted = typeof params.child === 'string' ? params.child : null;
  const [attempt, setAttempt] = useState(0);
  const [start, setStart] = useState<
    { kind: 'loading' } | { kind: 'error' } | { kind: 'shown'; child: SummaryChild | null; oldestOffset: number }
  >({ kind: 'loading' });
  const [offset, setOffset] = useState(0);
  // The rows keep the offset they were loaded for. After a step from 0 to -1 they still say 0, so
  // the state below gives null instead of the old month's rows until the new answer is in.
  const [rows, setRows] = useState<{ offset: number; checkins: MonthCheckin[] } | null>(null);
  // The clock is read once: the months stay under their labels while the screen is open.
  const [now] = useState(() => new Date());
  const open = useRef(true);

  useEffect(() => {
    // The cleanup of the run before has set this to false; without setting it back, every answer
    // after a retry would be dropped.
    open.current = true;
    void (async () => {
      const family = await fetchSummaryChild(user.id);
      if (!open.current) return;
      if (family.error) return setStart({ kind: 'error' });
      const child = pickSummaryChild(family.data ?? [], wanted);
      // Without a child there is no first check-in to ask for, and the null id keeps the month
      // effect idle too.
      if (!child) return setStart({ kind: 'shown', child: null, oldestOffset: 0 });
      const first = await fetchFirstCheckinDay(child.id);
      if (!open.current) return;
      if (first.error) return setStart({ kind: 'error' });
      setStart({ kind: 'shown', child, oldestOffset: getOldestMonthOffset(first.data, now) });
    })();
    return () => {
      open.current = false;
    };
  }, [user.id, wanted, attempt, now]);

  // Memoized because the month effect depends on this object: a new one on each render would start
  // another request after every stored answer.
  const month = useMemo(() => getCalendarMonth(offset, now), [offset, now]);
  // Null while loading or after an error. A retry therefore takes the id away and brings it back,
  // which makes the shown month load again as well.
  const childId = start.kind === 'shown' ? (start.child?.id ?? null) : null;

  useEffect(() => {
    if (!childId) return;
    let current = true;
    void fetchMonthCheckins(childId, month.firstKey, month.lastKey).then(({ data }) => {
      // Only the month still shown takes its answer; a failed month reads as one without check-ins.
      if (current && open.current) setRows({ offset: month.offset, checkins: data ?? [] });
    });
    return () => {
      current = false;
    };
  }, [childId, month]);

  const oldestOffset = start.kind === 'shown' ? start.oldestOffset : 0;
  // With an oldest offset of -3, a press at -2 goes to -3 and a press at -3 stays there.
  const previousMonth = useCallback(() => setOffset((o) => Math.max(o - 1, oldestOffset)), [oldestOffset]);
  const nextMonth = useCallback(() => setOffset((o) => Math.min(o + 1, 0)), []);
  // The offset is left alone, so the parent comes back to the month that was open.
  const retry = useCallback(() => {
    setStart({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  let state: MonthState;
  // Without a child the list is empty rather than null, since no load will ever fill it and null
  // would read as still loading.
  if (start.kind !== 'shown') state = { phase: start.kind };
  else
    state = {
      phase: 'shown',
      child: start.child,
      month,
      oldestOffset,
      checkins: !start.child ? [] : rows && rows.offset === offset ? rows.checkins : null,
    };
  return { state, previousMonth, nextMonth, retry };
}
