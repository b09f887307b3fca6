// The report's loading: the family's profiles, then the chosen week's or month's check-ins and
// insights in one go, each kept in the session's cache. The report itself is made on the
// device from them.
import { useMemo, useState } from 'react';

import type { SummaryChild } from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useChildHistory } from '../state/queries/history';
import { loadPhase, showsHeldOnly, useAskedChild, useStepRetry } from './loadPhase';
import { buildReportModel, getReportSpan, type ReportModel, type ReportPeriod } from './report/reportModel';

/**
 * The model is null exactly when there is no child to report on.
 */
export type ReportState = { phase: 'loading' } | { phase: 'error' } | { phase: 'shown'; child: SummaryChild | null; model: ReportModel | null };

/** The period asked for in the address: a week or a month, this one or one before. */
export function readReportPeriod(params: { period?: unknown; offset?: unknown }): ReportPeriod {
  // Anything but 'month', a missing value included, means a week.
  const kind = params.period === 'month' ? 'month' : 'week';
  const offset = Number(params.offset);
  // The address is free text, so only whole numbers up to 0 pass: "-2" gives -2, while "3", "1.5"
  // and a missing value (NaN) all give 0. There is no lower limit here.
  return { kind, offset: Number.isInteger(offset) && offset <= 0 ? offset : 0 };
}

export function useReport() {
  const params = useLocalSearchParams<{ period?: string; offset?: string }>();
  const { kind, offset } = readReportPeriod(params);
  const period = useMemo(() => ({ kind, offset }), [kind, offset]);
  const [now] = useState(() => new Date());
  const { first, last } = useMemo(() => getReportSpan(period, now), [period, now]);

  const { family, child } = useAskedChild();
  const history = useChildHistory(child?.id ?? null, first, last);

  const held = history.data;
  const model = useMemo(
    () => (child && held ? buildReportModel(child, period, held.checkins, held.insights, now) : null),
    [child, held, period, now],
  );
  const retry = useStepRetry(family, history);

  const phase = loadPhase(child ? [family, history] : [family]);
  const state: ReportState = phase === 'shown' ? { phase, child, model } : { phase };
  return { state, retry, notCurrent: showsHeldOnly([family, history]) };
}
