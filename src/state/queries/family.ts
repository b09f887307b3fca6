// The family's profiles, shared by every screen that shows them; and the service's word on the
// signed-in user, which the summary asks before the family's rows.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchFamilyChildren, type FamilyChild } from '../../backend/queries';
import { type ProfileChange, withProfileChangeIn } from '../../backend/profileChanges';
import { askCurrentUser, type CurrentUserAnswer } from '../../session/currentUser';
import { answerOf } from '../queryClient';
import { familyKeys } from './keys';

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
