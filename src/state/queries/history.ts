// A child's days over time: the month of feelings (its check-ins, and the first day that has
// one, how far back the months go) and spans of weeks with their insights (the twelve weeks,
// a report's week or month).
import { useQuery } from '@tanstack/react-query';

import { fetchChildHistory, fetchFirstCheckinDay, fetchMonthCheckins, type ChildHistory, type MonthCheckin } from '../../backend/queries';
import type { DayKey } from '../../domain/vocabulary';
import { answerOf } from '../queryClient';
import { childKeys } from './keys';

/** The day of the child's first check-in; null before the first one. */
export function useFirstCheckinDay(childId: string | null) {
  return useQuery({
    queryKey: childKeys.firstDay(childId ?? ''),
    queryFn: async (): Promise<DayKey | null> => answerOf(await fetchFirstCheckinDay(childId!)),
    enabled: childId !== null,
  });
}

/** The child's check-ins from `firstDay` to `lastDay`, in the order they were sent. */
export function useMonthCheckins(childId: string | null, firstDay: DayKey, lastDay: DayKey, enabled = true) {
  return useQuery({
    queryKey: childKeys.month(childId ?? '', firstDay, lastDay),
    queryFn: async (): Promise<MonthCheckin[]> => answerOf(await fetchMonthCheckins(childId!, firstDay, lastDay)) ?? [],
    enabled: enabled && childId !== null,
  });
}

/** The child's check-ins and insights from `firstDay` to `lastDay`, both read together. */
export function useChildHistory(childId: string | null, firstDay: DayKey, lastDay: DayKey) {
  return useQuery({
    queryKey: childKeys.history(childId ?? '', firstDay, lastDay),
    queryFn: async (): Promise<ChildHistory> =>
      answerOf(await fetchChildHistory(childId!, firstDay, lastDay)) ?? { checkins: [], insights: [] },
    enabled: childId !== null,
  });
}
