import { fetchCheckinChild, type CheckinChild } from '../backend/queries';
import { askCurrentUser } from '../session/currentUser';
import { peekStartFamily, takeStartFamily } from '../session/startRoute';

export type CheckinFamilyAnswer =
  | { kind: 'rows'; rows: CheckinChild[] }
  | { kind: 'signed-out' }
  | { kind: 'failed'; error: unknown };

/**
 * The child profiles of the parent the session names (`sessionUserId`), for the check-in.
 * Right after the start check they are the ones it has just asked the service for (same
 * user, moments ago); otherwise the user and the profiles are asked for here. Only a
 * missing session or a refusal by the service means signed out; a lookup without an answer
 * is a failure to retry.
 */
export async function loadCheckinFamily(sessionUserId: string): Promise<CheckinFamilyAnswer> {
  if (peekStartFamily()) {
    const handed = takeStartFamily(sessionUserId);
    if (handed) return { kind: 'rows', rows: handed.rows };
  }
  const answer = await askCurrentUser();
  if (answer.kind === 'signed-out') return answer;
  if (answer.kind === 'offline') return { kind: 'failed', error: answer.error };
  const profiles = await fetchCheckinChild(answer.user.id);
  if (profiles.error) return { kind: 'failed', error: profiles.error };
  return { kind: 'rows', rows: profiles.data ?? [] };
}
