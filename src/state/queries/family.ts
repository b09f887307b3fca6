// The family's profiles, shared by every screen that shows them; the service's word on the
// signed-in user, which the summary asks before the family's rows; and the check-in's opening,
// which asks both.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchFamilyChildren, fetchFamilyWeekDays, type FamilyChild, type FamilyDay, type QueryResult } from '../../backend/queries';
import { type ProfileChange, withProfileChangeIn } from '../../backend/profileChanges';
import { askCurrentUser, type CurrentUserAnswer } from '../../session/currentUser';
import { takeStartFamily } from '../../session/startRoute';
import { answerOf } from '../queryClient';
import { familyKeys } from './keys';
import { daysByChild, familyWeekDaysQuery } from './weekDays';

export type { FamilyChild };

export function familyChildrenQuery(userId: string) {
  return queryOptions({
    queryKey: familyKeys.children(userId),
    queryFn: async (): Promise<FamilyChild[]> => answerOf(await fetchFamilyChildren(userId)) ?? [],
  });
}

/** The family's profiles, first one first; `enabled` false holds the request (what is held still shows). */
export function useFamilyChildren(userId: string, enabled = true) {
  return useQuery({ ...familyChildrenQuery(userId), enabled });
}

/**
 * The service's word on who is signed in, asked again at each opening of a screen that needs
 * it (a session ended elsewhere must not go on showing the family). Never an error: no answer
 * is the answer `offline`.
 */
export function useCurrentUser(userId: string) {
  return useQuery({
    queryKey: familyKeys.user(userId),
    queryFn: (): Promise<CurrentUserAnswer> => askCurrentUser(),
    staleTime: 0,
    gcTime: 0,
    // each answer is news, even one equal to the last (a retry that failed again)
    structuralSharing: false,
  });
}

/** A profile saved on this device: every held list of the family shows the stored values. */
export function applyProfileChange(client: QueryClient, change: ProfileChange): void {
  client.setQueriesData<FamilyChild[]>(
    { queryKey: ['family'], predicate: (query) => query.queryKey[2] === 'children' },
    (rows) => rows && (withProfileChangeIn(rows, change) as FamilyChild[]),
  );
}

// What the check-in asks when it opens, one step after the other: who is signed in, then the
// family's profiles (with this week's days of the family sent beside the user lookup, for the
// child's day read next). Right after the start check these are the answers it has just had
// from the service (same user, moments ago), so they are not asked for again.

/** The opening's answer: the family's profiles (first one first, shared ones after), or signed out. */
export type CheckinOpening = { kind: 'rows'; rows: FamilyChild[] } | { kind: 'signed-out' };

// The family's days as the cache holds them, from a request already on its way.
function holdWeekDays(client: QueryClient, userId: string, days: Promise<QueryResult<FamilyDay[]>>): void {
  void client.prefetchQuery({
    ...familyWeekDaysQuery(userId),
    queryFn: async () => daysByChild(answerOf(await days) ?? []),
    // this opening's answer replaces whatever was held
    staleTime: 0,
  });
}

/**
 * Only a missing session or a refusal by the service means signed out; a lookup without an
 * answer, or profiles that could not be read, is the query's error (a retry asks again from
 * the user). The week's days never fail the opening: they are a query of their own.
 */
async function openCheckin(client: QueryClient, userId: string): Promise<CheckinOpening> {
  const handed = takeStartFamily(userId);
  if (handed) {
    holdWeekDays(client, userId, handed.days);
    client.setQueryData<FamilyChild[]>(familyKeys.children(userId), handed.rows as FamilyChild[]);
    return { kind: 'rows', rows: handed.rows as FamilyChild[] };
  }
  // Sent with the user lookup: it needs only the session, and the family's rules keep it to
  // the family's rows.
  holdWeekDays(client, userId, fetchFamilyWeekDays());
  const answer = await askCurrentUser();
  if (answer.kind === 'signed-out') return answer;
  if (answer.kind === 'offline') throw answer.error;
  // The screens opened next (the summary, the parent area) start from these rows.
  const rows = await client.fetchQuery({ ...familyChildrenQuery(userId), staleTime: 0 });
  return { kind: 'rows', rows };
}

/**
 * The opening numbered `run` of the check-in of `userId`'s family. Asked again at each opening
 * (another device may have added a child, or ended the session); an answer that comes once
 * the screen is gone is held by nobody.
 */
export function checkinOpeningQuery(client: QueryClient, userId: string, run: number) {
  return queryOptions({
    queryKey: familyKeys.checkinOpening(userId, run),
    queryFn: () => openCheckin(client, userId),
    staleTime: 0,
    gcTime: 0,
  });
}
