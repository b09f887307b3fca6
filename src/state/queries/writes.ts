// What a write made on this device changes in the cache of the session now open. Each is
// called by the work that wrote, once the write is done; with no session open they do nothing.
import type { ChildCaregiver, SharedChild } from '../../backend/caregivers';
import type { ProfileChange } from '../../backend/profileChanges';
import { forgetStartFamily } from '../../session/startRoute';
import { sessionQueryClient } from '../queryClient';
import { applyProfileChange, type FamilyChild } from './family';
import { childKeys, familyKeys } from './keys';

/**
 * A child's day changed here: a check-in sent, kept to be sent again, delivered or dropped by
 * the queue. The child's weeks, months, waiting rows and day status are read again, and the
 * family's days with them.
 */
export function childDayChanged(childId: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  void client.invalidateQueries({ queryKey: ['family'], predicate: (query) => query.queryKey[2] === 'weekDays' });
  // The server's rows first, the waiting rows once they are in: a row just delivered leaves
  // the queue only after the week shows it from the server, so its day never drops out between.
  void (async () => {
    await client.invalidateQueries({ queryKey: childKeys.all(childId), predicate: (query) => query.queryKey[2] !== 'waiting' });
    await client.invalidateQueries({ queryKey: childKeys.waiting(childId) });
  })();
}

/** A profile's edit stored by the service: every held copy shows the stored values at once. */
export function profileChanged(change: ProfileChange): void {
  forgetStartFamily();
  const client = sessionQueryClient();
  if (!client) return;
  applyProfileChange(client, change);
  void client.invalidateQueries({ queryKey: childKeys.editable(change.id) });
}

/** A profile added to the family: the family is read again. */
export function childAdded(): void {
  void sessionQueryClient()?.invalidateQueries({ queryKey: ['family'] });
}

/** A profile deleted: nothing of it is held any more, and the family is read again. */
export function childRemoved(childId: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  client.removeQueries({ queryKey: childKeys.all(childId) });
  void client.invalidateQueries({ queryKey: ['family'] });
}

/**
 * The children shared with this account changed (an invitation used, a child left): the family
 * is read again. A child left (`leftChildId`) goes at once from every held list, and nothing of
 * it is held any more.
 */
export function sharedChildrenChanged(leftChildId?: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  if (leftChildId) {
    client.setQueriesData<SharedChild[]>(
      { queryKey: ['family'], predicate: (query) => query.queryKey[2] === 'sharedChildren' },
      (rows) => rows?.filter((r) => r.child_id !== leftChildId),
    );
    client.setQueriesData<FamilyChild[]>(
      { queryKey: ['family'], predicate: (query) => query.queryKey[2] === 'children' },
      (rows) => rows?.filter((c) => c.id !== leftChildId),
    );
    client.removeQueries({ queryKey: childKeys.all(leftChildId) });
  }
  void client.invalidateQueries({ queryKey: ['family'] });
}

/**
 * The owner asked to end a caregiver's access to a child: the child's list is read again, and
 * once the service has ended it (`ended`) the caregiver leaves the held list at once.
 */
export function caregiverRevoked(childId: string, caregiverId: string, ended: boolean): void {
  const client = sessionQueryClient();
  if (!client) return;
  if (ended) {
    client.setQueryData<ChildCaregiver[]>(childKeys.caregivers(childId), (rows) => rows?.filter((r) => r.caregiver_id !== caregiverId));
  }
  void client.invalidateQueries({ queryKey: childKeys.caregivers(childId) });
}

/** The parent's record changed (consent given, the account's e-mail or relationship): read it again. */
export function parentRecordChanged(userId: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  void client.invalidateQueries({ queryKey: familyKeys.parent(userId) });
}
