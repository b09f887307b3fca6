import { backend } from '../backend/client';
import { userVerdict, type SignedInUser } from './startRoute';

/** The service's word on who is signed in: a user, signed out, or no answer. */
export type CurrentUserAnswer =
  | { kind: 'user'; user: SignedInUser }
  | { kind: 'signed-out' }
  | { kind: 'offline'; error: unknown };

/**
 * Asks the service who is signed in, for work that must not go on for an ended session.
 * Never throws: a rejected call reads as signed out. Only a missing session or a refusal by
 * the service means signed out; a lookup without an answer says nothing about the session.
 */
export async function askCurrentUser(): Promise<CurrentUserAnswer> {
  try {
    const { data, error } = await (await backend()).auth.getUser();
    const verdict = userVerdict({ user: data.user, error });
    if (verdict === 'user' && data.user) {
      return { kind: 'user', user: { id: data.user.id, email: data.user.email ?? '' } };
    }
    return verdict === 'offline' ? { kind: 'offline', error } : { kind: 'signed-out' };
  } catch {
    return { kind: 'signed-out' };
  }
}

/**
 * Whether the service says the session's account no longer exists: after a deletion whose
 * answer was lost (a dropped connection, a 503 after it committed), the account is already
 * gone. Anything else, a failed lookup included, says it may still be there.
 */
export async function isAccountGone(): Promise<boolean> {
  try {
    const { error } = await (await backend()).auth.getUser();
    return (error as { code?: unknown } | null)?.code === 'user_not_found';
  } catch {
    return false;
  }
}
