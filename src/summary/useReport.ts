// The report's loading: the family's profiles, then the chosen week's or month's check-ins and
// insights in one go. The report itself is made on the device from them.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { fetchChildHistory, fetchSummaryChild, type ChildHistory, type SummaryChild } from '../backend/queries';
import { useLocalSearchParams } from '../lib/navigation';
import { useSignedInUser } from '../session/SessionProvider';
import { buildReportModel, getReportSpan, type ReportModel, type ReportPeriod } from './report/reportModel';
import { pickSummaryChild } from './summaryMachine';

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
  const { user } = useSignedInUser();
  const params = useLocalSearchParams<{ child?: string; period?: string; offset?: string }>();
  const wanted = typeof params.child === 'string' ? params.child : null;
  const { kind, offset } = readReportPeriod(params);
  // `readReportPeriod` returns a new object on each render. Keyed on its two plain values, the
  // period stays the same object; otherwise the effect would load again after every answer it
  // stores.
  const period = useMemo(() => ({ kind, offset }), [kind, offset]);
  // One date for both the request's span and the model, so a report left open past midnight still
  // describes the days it fetched.
  const [now] = useState(() => new Date());
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<
    { kind: 'loading' } | { kind: 'error' } | { kind: 'shown'; child: SummaryChild | null; history: ChildHistory }
  >({ kind: 'loading' });

  // The profiles come first because the history request needs the child's id. A failure of either
  // load ends in the same 'error', and the cleanup makes a replaced run drop its late answer.
  useEffect(() => {
    let open = true;
    void (async () => {
      const family = await fetchSummaryChild(user.id);
      if (!open) return;
      if (family.error) return setAnswer({ kind: 'error' });
      const child = pickSummaryChild(family.data ?? [], wanted);
      if (!child) return setAnswer({ kind: 'shown', child: null, history: { checkins: [], insights: [] } });
      const { first, last } = getReportSpan(period, now);
      const history = await fetchChildHistory(child.id, first, last);
      if (!open) return;
      setAnswer(history.data ? { kind: 'shown', child, history: history.data } : { kind: 'error' });
    })();
    return () => {
      open = false;
    };
  }, [user.id, wanted, period, now, attempt]);

  // Built from the stored answer without another request, and only again when the answer or the
  // period changes.
  const model = useMemo(
    () =>
      answer.kind === 'shown' && answer.child
        ? buildReportModel(answer.child, period, answer.history.checkins, answer.history.insights, now)
        : null,
    [answer, period, now],
  );
  // Back to 'loading' at once, so the error does not stay on screen while the new attempt runs;
  // the attempt number restarts the effect.
  const retry = useCallback(() => {
    setAnswer({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  const state: ReportState = answer.kind === 'shown' ? { phase: 'shown', child: answer.child, model } : { phase: answer.kind };
  return { state, retry };
}
