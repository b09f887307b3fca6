// The view over time's loading: the family's profiles, then the shown child's twelve weeks in
// one go (check-ins and insights together).
import { useCallback, useEffect, useMemo, useState } from 'react';

import { fetchChildHistory, fetchSummaryChild, type ChildHistory, type SummaryChild } from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { getDimensionHistories, getHistoryWeeks, type DimensionHistory } from './evolution';
import { pickSummaryChild } from './summaryMachine';

/**
 * A family without profiles is 'shown' with a null child, not an 'error'; the histories are then
 * worked out from empty lists.
 */
export type EvolutionState =
  | { phase: 'loading' }
  | { phase: 'error' }
  | { phase: 'shown'; child: SummaryChild | null; histories: DimensionHistory[] };

export function useEvolution(): { state: EvolutionState; retry: () => void } {
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string }>();
  const wanted = typeof params.child === 'string' ? params.child : null;
  // Nothing reads this number as a value: raising it is what makes the effect below run again when
  // user and child are unchanged.
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<
    { kind: 'loading' } | { kind: 'error' } | { kind: 'shown'; child: SummaryChild | null; history: ChildHistory }
  >({ kind: 'loading' });
  // The weeks are fixed when the screen opens, so the figures stay under their labels.
  const weeks = useMemo(() => getHistoryWeeks(), []);

  // Each run has its own `open`, and the cleanup closes just that one. The check follows every
  // await, so an answer that arrives after a retry or after the screen closed is dropped.
  useEffect(() => {
    let open = true;
    void (async () => {
      const family = await fetchSummaryChild(user.id);
      if (!open) return;
      if (family.error) return setAnswer({ kind: 'error' });
      const child = pickSummaryChild(family.data ?? [], wanted);
      if (!child) return setAnswer({ kind: 'shown', child: null, history: { checkins: [], insights: [] } });
      // One request covers the whole span, from the first week's start to the last week's end, so
      // `weeks` has to run from oldest to newest and must not be empty.
      const history = await fetchChildHistory(child.id, weeks[0]!.start, weeks[weeks.length - 1]!.end);
      if (!open) return;
      setAnswer(history.data ? { kind: 'shown', child, history: history.data } : { kind: 'error' });
    })();
    return () => {
      open = false;
    };
  }, [user.id, wanted, weeks, attempt]);

  // The same `weeks` that set the request's bounds also group its rows, so the two cannot drift
  // apart.
  const histories = useMemo(
    () => (answer.kind === 'shown' ? getDimensionHistories(weeks, answer.history.checkins, answer.history.insights) : []),
    [answer, weeks],
  );
  const retry = useCallback(() => {
    setAnswer({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  if (answer.kind === 'shown') return { state: { phase: 'shown', child: answer.child, histories }, retry };
  // Only 'loading' and 'error' are left here, and both carry the same name as their phase.
  return { state: { phase: answer.kind }, retry };
}
