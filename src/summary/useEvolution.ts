// The view over time's loading: the family's profiles, then the shown child's twelve weeks in
// one go (check-ins and insights together), each kept in the session's cache.
import { useCallback, useMemo } from 'react';

import type { SummaryChild } from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { useFamilyChildren } from '../state/queries/family';
import { useChildHistory } from '../state/queries/history';
import { getDimensionHistories, getHistoryWeeks, type DimensionHistory } from './evolution';
import { loadPhase, showsHeldOnly } from './loadPhase';
import { pickSummaryChild } from './summaryMachine';

export type EvolutionState =
  | { phase: 'loading' }
  | { phase: 'error' }
  | { phase: 'shown'; child: SummaryChild | null; histories: DimensionHistory[] };

export function useEvolution(): { state: EvolutionState; retry: () => void; notCurrent: boolean } {
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string }>();
  const wanted = typeof params.child === 'string' ? params.child : null;
  // The weeks are fixed when the screen opens, so the figures stay under their labels.
  const weeks = useMemo(() => getHistoryWeeks(), []);

  const family = useFamilyChildren(user.id);
  const child = family.data ? pickSummaryChild(family.data, wanted) : null;
  const history = useChildHistory(child?.id ?? null, weeks[0]!.start, weeks[weeks.length - 1]!.end);

  const held = history.data;
  const histories = useMemo(
    () => (child && held ? getDimensionHistories(weeks, held.checkins, held.insights) : child ? [] : getDimensionHistories(weeks, [], [])),
    [child, held, weeks],
  );
  const { refetch: refetchFamily } = family;
  const { refetch: refetchHistory } = history;
  const familyFailed = family.isError;
  const retry = useCallback(() => {
    void (familyFailed ? refetchFamily() : refetchHistory());
  }, [familyFailed, refetchFamily, refetchHistory]);

  const phase = loadPhase(child ? [family, history] : [family]);
  const notCurrent = showsHeldOnly([family, history]);
  if (phase === 'shown') return { state: { phase, child, histories }, retry, notCurrent };
  return { state: { phase }, retry, notCurrent };
}
