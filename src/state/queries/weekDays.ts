// This week's days the family's children have played, as the server has them: what tells this
// device that a child's day was done on another one.
import { queryOptions } from '@tanstack/react-query';

import { fetchFamilyWeekDays, type FamilyDay } from '../../backend/queries';
import { weekDayKeys } from '../../domain/dayKey';
import { answerOf } from '../queryClient';
import { familyKeys } from './keys';

/** Per child, the days with a check-in on the server. */
export type FamilyWeekDays = ReadonlyMap<string, ReadonlySet<string>>;

export function daysByChild(rows: readonly FamilyDay[]): FamilyWeekDays {
  const days = new Map<string, Set<string>>();
  for (const { child_id, check_date } of rows) {
    const mine = days.get(child_id) ?? new Set<string>();
    mine.add(check_date);
    days.set(child_id, mine);
  }
  return days;
}

/** The week of `now`; `queryFn` can be given when the answer is already on its way (the check-in's load asks it with the family). */
export function familyWeekDaysQuery(userId: string, now: Date = new Date()) {
  return queryOptions({
    queryKey: familyKeys.weekDays(userId, weekDayKeys(now)[0]!),
    queryFn: async (): Promise<FamilyWeekDays> => daysByChild(answerOf(await fetchFamilyWeekDays(now)) ?? []),
  });
}
