// The parent's own record (the `parents` row): the e-mail it follows, the relationship and the
// moment of consent. Read again at each use (the consent decides a screen, the data export must
// be the record as stored now); the cache shares one request among readers of the same moment.
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { fetchParentRecord, type ExportRow } from '../../backend/queries';
import { answerOf } from '../queryClient';
import { familyKeys } from './keys';

export function parentRecordQuery(userId: string) {
  return queryOptions({
    queryKey: familyKeys.parent(userId),
    queryFn: async (): Promise<ExportRow | null> => answerOf(await fetchParentRecord(userId)),
    staleTime: 0,
  });
}

/** The record as stored now; an error is the service's (a `QueryFailure`). */
export function readParentRecord(client: QueryClient, userId: string): Promise<ExportRow | null> {
  return client.fetchQuery(parentRecordQuery(userId));
}
