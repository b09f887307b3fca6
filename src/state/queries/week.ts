// One child's week: the check-ins and the insight as the server has them, with the rows still
// waiting on this device counted in, marked as not sent.
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { pendingCheckinsOf, type OutboxRow } from '../../backend/outboxStore';
import { fetchWeekCheckins, fetchWeekInsight, type WeekCheckin } from '../../backend/queries';
import type { WeeklyInsight } from '../../backend/records';
import type { DayKey } from '../../domain/vocabulary';
import { getWeekRange } from '../../domain/weekRange';
import { isUnansweredFailure, QueryFailure } from '../queryClient';
import { childKeys } from './keys';

export type ServerWeek = { checkins: WeekCheckin[]; insight: WeeklyInsight | null };

/**
 * Both requests together. One failing reads as its part empty (the other still shows); both
 * failing is the query's error, and what was held of the week stays shown.
 */
async function fetchServerWeek(childId: string, start: DayKey, end: DayKey, weekStart: DayKey): Promise<ServerWeek> {
  const [rows, found] = await Promise.all([fetchWeekCheckins(childId, start, end), fetchWeekInsight(childId, weekStart)]);
  if (rows.error && found.error) throw new QueryFailure(rows.error, rows.status ?? 0);
  return { checkins: rows.data ?? [], insight: found.data ?? null };
}

// The device's waiting rows, or none when the store cannot be read: the week still shows.
async function waitingRowsOf(childId: string): Promise<OutboxRow[]> {
  try {
    return await pendingCheckinsOf(childId);
  } catch {
    return [];
  }
}

/** The child's rows waiting on this device to be sent, of any week; read again after each change of the queue. */
export function useWaitingRows(childId: string | null) {
  return useQuery({
    queryKey: childKeys.waiting(childId ?? ''),
    queryFn: () => waitingRowsOf(childId!),
    enabled: childId !== null,
    staleTime: 0,
  });
}

export type ChildWeek = {
  server: ServerWeek | null;
  waiting: readonly OutboxRow[];
  /** Nothing of this week is held yet (what shows meanwhile is the week shown before). */
  fetching: boolean;
  /** The week shown is what was held: the last read got no answer. */
  unanswered: boolean;
};

/** The week `weekOffset` (0 this one, -1 the one before…) of the child; nothing without a child. */
export function useChildWeek(childId: string | null, weekOffset: number): ChildWeek {
  const { start, end, weekStartStr } = getWeekRange(weekOffset);
  const week = useQuery({
    queryKey: childKeys.week(childId ?? '', weekStartStr),
    queryFn: () => fetchServerWeek(childId!, start, end, weekStartStr),
    enabled: childId !== null,
    // Another week or child keeps the page as it was until its own answer comes.
    placeholderData: keepPreviousData,
  });
  const waiting = useWaitingRows(childId);
  return {
    server: week.data ?? null,
    waiting: waiting.data ?? [],
    fetching: childId !== null && (week.isPlaceholderData || week.isPending || waiting.isPending),
    unanswered: week.isError && isUnansweredFailure(week.error) && week.data !== undefined,
  };
}
