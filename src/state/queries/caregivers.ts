// Caregivers: the adults who look after one of the family's children (the owner's list of each
// child), and the children other families share with this account.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { fetchChildCaregivers, fetchSharedChildren, type ChildCaregiver, type SharedChild } from '../../backend/caregivers';
import { answerOf } from '../queryClient';
import { childKeys, familyKeys } from './keys';

export function childCaregiversQuery(childId: string) {
  return queryOptions({
    queryKey: childKeys.caregivers(childId),
    queryFn: async (): Promise<ChildCaregiver[]> => answerOf(await fetchChildCaregivers([childId])) ?? [],
    // asked again at each opening (shown as held meanwhile): a code given out may be spent on another phone at any moment
    staleTime: 0,
  });
}

/** The child's caregivers, oldest first; held until `childId` is known to be one of the family's own. */
export function useChildCaregivers(childId: string | null) {
  return useQuery({ ...childCaregiversQuery(childId ?? ''), enabled: childId !== null });
}

export function sharedChildrenQuery(userId: string) {
  return queryOptions({
    queryKey: familyKeys.sharedChildren(userId),
    queryFn: async (): Promise<SharedChild[]> => answerOf(await fetchSharedChildren(userId)) ?? [],
    // asked again whenever it is shown (held meanwhile): the owner may end an access on their own phone
    staleTime: 0,
  });
}

/** The children shared with the account, oldest membership first. */
export function useSharedChildren(userId: string) {
  return useQuery(sharedChildrenQuery(userId));
}
