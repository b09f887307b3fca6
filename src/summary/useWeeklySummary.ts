// The summary's loading: the signed-in user, then the family's profiles, then the shown
// child's week (check-ins and insight together), each from the session's cache when it holds
// them. Offline, what the cache holds is shown with a line that it may not be current; with
// nothing held the page gives way to "Sin conexión".
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { getWeekRange } from '../domain/weekRange';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { forgetFailedRefresh } from '../session/startRoute';
import { isUnansweredFailure } from '../state/queryClient';
import { useCurrentUser, useFamilyChildren } from '../state/queries/family';
import { useChildWeek } from '../state/queries/week';
import { INITIAL_SUMMARY_STATE, pickSummaryChild, shownChild, summaryReducer } from './summaryMachine';
import { withWaitingRows } from './weeklyAggregation';

export function useWeeklySummary() {
  const { user, leave } = useSignedInUser();
  const [state, dispatch] = useReducer(summaryReducer, INITIAL_SUMMARY_STATE);
  // The check-in opens the summary on the child who just played.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef(typeof params.child === 'string' ? params.child : null);

  const current = useCurrentUser(user.id);
  const answer = current.data;
  const reached = answer?.kind === 'user';
  const family = useFamilyChildren(user.id, reached);
  const held = family.data;
  // A failed lookup reads as no profile: the page shows without a child.
  const rows = useMemo(() => held ?? [], [held]);
  const familyKnown = held !== undefined || family.isError;

  useEffect(() => {
    if (!answer) return;
    if (answer.kind === 'signed-out') {
      leave();
      return;
    }
    // No connection says nothing about the session: the family stays and may retry.
    if (answer.kind === 'offline' && held === undefined) {
      dispatch({ type: 'userUnreachable' });
      return;
    }
    if (familyKnown) dispatch({ type: 'childLoaded', child: pickSummaryChild(rows, wantedChild.current) });
  }, [answer, held, familyKnown, rows, leave]);

  const child = state.phase === 'shown' ? shownChild(rows, state.childId) : null;
  const week = useChildWeek(child?.id ?? null, state.weekOffset);
  const { start, end } = getWeekRange(state.weekOffset);
  const checkins = useMemo(
    () => (week.server ? withWaitingRows(week.server.checkins, week.waiting, start, end) : []),
    [week.server, week.waiting, start, end],
  );

  /** After "Sin conexión": the user lookup once more, the failed refresh forgotten. */
  const { refetch } = current;
  const retry = useCallback(() => {
    forgetFailedRefresh();
    dispatch({ type: 'retried' });
    void refetch();
  }, [refetch]);

  const notCurrent =
    state.phase === 'shown' &&
    (answer?.kind === 'offline' || week.unanswered || (family.isError && isUnansweredFailure(family.error) && held !== undefined));

  return {
    state,
    dispatch,
    retry,
    leave,
    child,
    family: rows,
    checkins,
    insight: week.server?.insight ?? null,
    fetching: week.fetching,
    waiting: week.waiting.length,
    notCurrent,
  };
}
