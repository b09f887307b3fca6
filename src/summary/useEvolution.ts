// The view over time's loading: the family's profiles, then the shown child's twelve weeks in
// one go (check-ins and insights together), each kept in the session's cache.
import { useMemo } from 'react';

import type { SummaryChild } from '../backend/queries';
import { useChildHistory } from '../state/queries/history';
import { getDimensionHistories, getHistoryWeeks, type DimensionHistory } from './evolution';
import { loadPhase, showsHeldOnly, useAskedChild, useStepRetry } from './loadPhase';

/**
 * A family without profiles is 'shown' with a null child, not an 'error'; the histories are then
 * worked out from empty lists.
 */
export type EvolutionState =
  | { phase: 'loading' }
  | { phase: 'error' }
  | { phase: 'shown'; child: SummaryChild | null; histories: DimensionHistory[] };

export function useEvolution(): { state: EvolutionState; retry: () => void; notCurrent: boolean } {
  // The weeks are fixed when the screen opens, so the figures stay under their labels.
  const weeks = useMemo(() => getHistoryWeeks(), []);

  const { family, child } = useAskedChild();
  const history = useChildHistory(child?.id ?? null, weeks[0]!.start, weeks[weeks.length - 1]!.end);

  const held = history.data;
  const histories = useMemo(
    () => (child && held ? getDimensionHistories(weeks, held.checkins, held.insights) : child ? [] : getDimensionHistories(weeks, [], [])),
    [child, held, weeks],
  );
  const retry = useStepRetry(family, history);

  const phase = loadPhase(child ? [family, history] : [family]);
  const notCurrent = showsHeldOnly([family, history]);
  if (phase === 'shown') return { state: { phase, child, histories }, retry, notCurrent };
  return { state: { phase }, retry, notCurrent };
}
