// The summary's loading: the signed-in user, then the family's profiles, then the shown
// child's week (check-ins and insight together) each time the child or the week changes.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { fetchSummaryChild, fetchWeekCheckins, fetchWeekInsight } from '../backend/queries';
import { pendingCheckinsOf, subscribeOutbox } from '../backend/outboxStore';
import { subscribeProfileChanges } from '../backend/profileChanges';
import { getWeekRange } from '../domain/weekRange';
import { useLocalSearchParams } from '../lib/navigation';
import { askCurrentUser } from '../session/currentUser';
import { useSignedInUser } from '../session/SessionProvider';
import { forgetFailedRefresh } from '../session/startRoute';
import { INITIAL_SUMMARY_STATE, pickSummaryChild, summaryReducer } from './summaryMachine';
import { withWaitingRows } from './weeklyAggregation';

// The device's waiting rows, or none when the store cannot be read: the week still shows.
async function waitingRowsOf(childId: string) {
  try {
    return await pendingCheckinsOf(childId);
  } catch {
    return [];
  }
}

export function useWeeklySummary() {
  const { leave } = useSignedInUser();
  const [state, dispatch] = useReducer(summaryReducer, INITIAL_SUMMARY_STATE);
  // The check-in opens the summary on the child who just played.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef(typeof params.child === 'string' ? params.child : null);
  // Answers that arrive after the screen closed change nothing, routes included.
  const open = useRef(false);
  const loadCount = useRef(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const answer = await askCurrentUser();
      if (!open.current) return;
      // No connection says nothing about the session: the family stays and may retry.
      if (answer.kind === 'offline') {
        dispatch({ type: 'userUnreachable' });
        return;
      }
      if (answer.kind === 'signed-out') {
        leave();
        return;
      }
      // A failed lookup reads as no profile: the page shows without a child.
      const { data } = await fetchSummaryChild(answer.user.id);
      const rows = data ?? [];
      if (open.current) {
        dispatch({ type: 'childLoaded', child: pickSummaryChild(rows, wantedChild.current), family: rows });
      }
    })();
    return () => {
      open.current = false;
    };
  }, [leave, attempt]);

  // A profile edited in the parent area (opened above this screen) shows here at once.
  useEffect(() => subscribeProfileChanges((change) => dispatch({ type: 'profileChanged', change })), []);

  // Each change of the device's waiting rows (one sent, one kept) reads the week again.
  const [outboxChanges, setOutboxChanges] = useState(0);
  useEffect(() => subscribeOutbox(() => setOutboxChanges((n) => n + 1)), []);
  const shownLoad = useRef<{ childId: string; weekOffset: number } | null>(null);

  const childId = state.child?.id ?? null;
  const { weekOffset } = state;
  useEffect(() => {
    if (!childId) return;
    loadCount.current += 1;
    const loadId = loadCount.current;
    const previous = shownLoad.current;
    const quiet = previous?.childId === childId && previous.weekOffset === weekOffset;
    shownLoad.current = { childId, weekOffset };
    dispatch({ type: 'weekLoadStarted', loadId, quiet });
    const { start, end, weekStartStr } = getWeekRange(weekOffset);
    // Both at once; their error parts are not looked at. The rows still waiting on this
    // device count in the week too, marked as not sent.
    void Promise.all([
      fetchWeekCheckins(childId, start, end),
      fetchWeekInsight(childId, weekStartStr),
      waitingRowsOf(childId),
    ]).then(([rows, found, waiting]) => {
      if (!open.current) return;
      dispatch({
        type: 'weekLoaded',
        loadId,
        checkins: withWaitingRows(rows.data ?? [], waiting, start, end),
        insight: found.data ?? null,
        waiting: waiting.length,
      });
    });
  }, [childId, weekOffset, outboxChanges]);

  /** After "Sin conexión": the user lookup once more, the failed refresh forgotten. */
  const retry = useCallback(() => {
    forgetFailedRefresh();
    dispatch({ type: 'retried' });
    setAttempt((n) => n + 1);
  }, []);

  return { state, dispatch, retry, leave };
}
