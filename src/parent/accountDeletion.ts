// Deleting the family's account: first on the service, in one call that deletes everything
// or nothing; then, only after it succeeded, what this device keeps of the family.
import { deleteMyAccount, fetchAccountChildren } from '../backend/queries';
import { endDeviceSession, supabase } from '../backend/supabase';
import { forgetMarks } from '../checkin/marks';
import { dropPendingCheckins } from '../checkin/outbox';
import { cancelSummaryNotifications } from '../summary/reminder';
import { forgetReminderPrompt } from '../summary/reminderPrompt';

export type DeletionOutcome = { deleted: true } | { deleted: false };

async function childIdsOf(userId: string | null, known: readonly string[]): Promise<string[]> {
  const ids = new Set(known);
  if (userId) {
    const { data } = await fetchAccountChildren(userId);
    for (const child of data ?? []) ids.add(child.id);
  }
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
 * After a failed call, whether the service still has the account: a deletion whose answer was
 * lost (a dropped connection, a 503 after it committed) has already deleted it, and the
 * service then answers that the token's user no longer exists. Anything else, a failed
 * lookup included, counts as still there.
 */
async function accountStillExists(): Promise<boolean> {
  try {
    const { error } = await supabase.auth.getUser();
    return (error as { code?: unknown } | null)?.code !== 'user_not_found';
  } catch {
    return true;
  }
}

/**
 * `knownChildIds` are the profiles the screen shows; the lookup here adds any made since.
 * The account is gone once the service has answered without error: whatever the device then
 * fails to clear, the outcome is still "deleted".
 */
export async function deleteAccountEverywhere(knownChildIds: readonly string[]): Promise<DeletionOutcome> {
  let userId: string | null = null;
  try {
    userId = (await supabase.auth.getUser()).data.user?.id ?? null;
  } catch {
    // the profiles the screen knows are used
  }
  const childIds = await childIdsOf(userId, knownChildIds);
  const { error } = await deleteMyAccount();
  if (error) {
    console.warn('account deletion error:', error);
    // "No pudimos eliminar la cuenta" only when it is really still there.
    if (await accountStillExists()) return { deleted: false };
  }
  await step('marks', () => forgetMarks(childIds));
  await step('outbox', () => dropPendingCheckins(childIds));
  await step('reminder', cancelSummaryNotifications);
  await step('reminder prompt', forgetReminderPrompt);
  await step('session', endDeviceSession);
  return { deleted: true };
}
