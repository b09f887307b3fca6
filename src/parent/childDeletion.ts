// Deleting one child's profile: first on the service (the profile and, by the cascades, its
// check-ins and insights); then, only after that succeeded, what this device keeps of it.
import { forgetMarks } from '../checkin/marks';
import { dropPendingCheckins } from '../checkin/outbox';
import { removeChildProfile } from '../state/queries/profile';

export async function deleteChildEverywhere(childId: string): Promise<{ deleted: boolean }> {
  const { error } = await removeChildProfile(childId);
  if (error) {
    console.warn('profile deletion error:', error);
    return { deleted: false };
  }
  // The profile is gone whatever the device then fails to clear.
  for (const [label, work] of [
    ['marks', () => forgetMarks([childId])],
    ['outbox', () => dropPendingCheckins([childId])],
  ] as const) {
    try {
      await work();
    } catch (e) {
      console.warn(`profile deletion: ${label} error:`, e);
    }
  }
  return { deleted: true };
}
