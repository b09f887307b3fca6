// Deleting the family's account: first on the service, in one call that deletes everything
// or nothing; then, only after it succeeded, what this device keeps of the family.
import { deleteMyAccount, fetchAccountChildren } from '../backend/queries';
import { forgetMarks } from '../checkin/marks';
import { dropPendingCheckins } from '../checkin/outbox';
import { cancelSummaryNotifications } from '../reminder/reminder';
import { forgetReminderPrompt } from '../reminder/reminderPrompt';
import { isAccountGone } from '../session/currentUser';
import { endDeviceSession } from '../session/signOut';

export type DeletionOutcome = { deleted: true } | { deleted: false };

async function childIdsOf(userId: string, known: readonly string[]): Promise<string[]> {
  const ids = new Set(known);
  const { data } = await fetchAccountChildren(userId);
  for (const child of data ?? []) ids.add(child.id);
  return [...ids];
}

/** Runs one device clean-up step; a failing one is logged and does not stop the others. */
async function step(label: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    console.warn(`account deletion: ${label} error:`, error);
  }
}

/**
 * `knownChildIds` are the profiles the screen shows for the signed-in `userId`; the lookup
 * here adds any made since.
 * The account is gone once the service has answered without error: whatever the device then
 * fails to clear, the outcome is still "deleted".
 */
export async function deleteAccountEverywhere(
  userId: string,
  knownChildIds: readonly string[],
): Promise<DeletionOutcome> {
  const childIds = await childIdsOf(userId, knownChildIds);
  const { error } = await deleteMyAccount();
  if (error) {
    console.warn('account deletion error:', error);
    // "No pudimos eliminar la cuenta" only when it is really still there.
    if (!(await isAccountGone())) return { deleted: false };
  }
  await step('marks', () => forgetMarks(childIds));
  await step('outbox', () => dropPendingCheckins(childIds));
  await step('reminder', cancelSummaryNotifications);
  await step('reminder prompt', forgetReminderPrompt);
  await step('session', endDeviceSession);
  return { deleted: true };
}
