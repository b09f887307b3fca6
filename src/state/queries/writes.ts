// What a write made on this device changes in the cache of the session now open. Each is
// called by the work that wrote, once the write is done; with no session open they do nothing.
import type { ProfileChange } from '../../backend/profileChanges';
import { forgetStartFamily } from '../../session/startRoute';
import { sessionQueryClient } from '../queryClient';
import { applyProfileChange } from './family';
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

/** A profile deleted: nothing of it is held any more, and the family is read again. */
export function childRemoved(childId: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  client.removeQueries({ queryKey: childKeys.all(childId) });
  void client.invalidateQueries({ queryKey: ['family'] });
}

/** The children shared with this account changed (an invitation used, a child left): the family is read again. */
export function sharedChildrenChanged(): void {
  const client = sessionQueryClient();
  if (!client) return;
  void client.invalidateQueries({ queryKey: ['family'] });
}

/** The parent's record changed (consent given, the account's e-mail or relationship): read it again. */
export function parentRecordChanged(userId: string): void {
  const client = sessionQueryClient();
  if (!client) return;
  void client.invalidateQueries({ queryKey: familyKeys.parent(userId) });
}
