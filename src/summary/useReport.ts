// The report's loading: the family's profiles, then the chosen week's or month's check-ins and
// insights in one go, each kept in the session's cache. The report itself is made on the
// device from them.
import { useCallback, useMemo, useState } from 'react';

import type { SummaryChild } from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { useFamilyChildren } from '../state/queries/family';
import { useChildHistory } from '../state/queries/history';
import { loadPhase, showsHeldOnly } from './loadPhase';
import { buildReportModel, getReportSpan, type ReportModel, type ReportPeriod } from './report/reportModel';
import { pickSummaryChild } from './summaryMachine';

export type ReportState = { phase: 'loading' } | { phase: 'error' } | { phase: 'shown'; child: SummaryChild | null; model: ReportModel | null };

/** The period asked for in the address: a week or a month, this one or one before. */
export function readReportPeriod(params: { period?: unknown; offset?: unknown }): ReportPeriod {
  const kind = params.period === 'month' ? 'month' : 'week';
  const offset = Number(params.offset);
  return { kind, offset: Number.isInteger(offset) && offset <= 0 ? offset : 0 };
}

export function useReport() {
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string; period?: string; offset?: string }>();
  const wanted = typeof params.child === 'string' ? params.child : null;
  const { kind, offset } = readReportPeriod(params);
  const period = useMemo(() => ({ kind, offset }), [kind, offset]);
  const [now] = useState(() => new Date());
  const { first, last } = useMemo(() => getReportSpan(period, now), [period, now]);

  const family = useFamilyChildren(user.id);
  const child = family.data ? pickSummaryChild(family.data, wanted) : null;
  const history = useChildHistory(child?.id ?? null, first, last);

  const held = history.data;
  const model = useMemo(
    () => (child && held ? buildReportModel(child, period, held.checkins, held.insights, now) : null),
    [child, held, period, now],
  );
  const { refetch: refetchFamily } = family;
  const { refetch: refetchHistory } = history;
  const familyFailed = family.isError;
  const retry = useCallback(() => {
    void (familyFailed ? refetchFamily() : refetchHistory());
  }, [familyFailed, refetchFamily, refetchHistory]);

  const phase = loadPhase(child ? [family, history] : [family]);
  const state: ReportState = phase === 'shown' ? { phase, child, model } : { phase };
  return { state, retry, notCurrent: showsHeldOnly([family, history]) };
}
