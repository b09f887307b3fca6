// Changes of the signed-in account: a new password, a new e-mail address. Each first asks for
// the current password again, checked by signing in with it, so a phone left open in the
// parent area is not enough to take the account over. The service holds to it too: a password
// changes only after a recent sign-in (that one) or with the code it mails, and a new address
// waits for the links it mails to both addresses.
import { backend } from '../backend/client';
import { askCurrentUser } from './currentUser';

export type AccountChangeOutcome =
  /** The change is made: the account's address now (the new one after an address change). */
  | { kind: 'changed'; email: string }
  /** The new address waits for the link mailed to it; until then the account keeps `email`. */
  | { kind: 'confirm'; email: string; newEmail: string }
  /** The service asks for the code it has just mailed to `email` before it changes the password. */
  | { kind: 'code'; email: string }
  /** The current password given was not the account's. */
  | { kind: 'wrong-current' }
  /** The session has ended (signed out elsewhere, the account deleted): nothing was changed. */
  | { kind: 'signed-out' }
  /** The service or the connection said no: the error as the client answered it. */
  | { kind: 'failed'; error: unknown };

/** The account's address as the service has it now (it may have changed on another device). */
async function currentAddress(): Promise<{ email: string } | AccountChangeOutcome> {
  const answer = await askCurrentUser();
  if (answer.kind === 'user') return { email: answer.user.email };
  return answer.kind === 'offline' ? { kind: 'failed', error: answer.error } : { kind: 'signed-out' };
}

/** The current password, checked by a sign-in with it: null when it is right. */
async function checkCurrentPassword(email: string, password: string): Promise<AccountChangeOutcome | null> {
  // no account has an empty password: nothing to ask the service
  if (password === '') return { kind: 'wrong-current' };
  try {
    const { error } = await (await backend()).auth.signInWithPassword({ email, password });
    if (!error) return null;
    return error.code === 'invalid_credentials' ? { kind: 'wrong-current' } : { kind: 'failed', error };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The password change as the service answers it; a request for reauthentication mails the code. */
async function updatePassword(password: string, email: string, nonce?: string): Promise<AccountChangeOutcome> {
  try {
    const { data, error } = await (await backend()).auth.updateUser(nonce === undefined ? { password } : { password, nonce });
    if (error?.code === 'reauthentication_needed') return sendPasswordCode(email);
    if (error || !data.user) return { kind: 'failed', error };
    return { kind: 'changed', email: data.user.email ?? email };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** A new password, once the current one is given again. The account's other sessions end. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<AccountChangeOutcome> {
  const address = await currentAddress();
  if ('kind' in address) return address;
  const refused = await checkCurrentPassword(address.email, currentPassword);
  if (refused) return refused;
  return updatePassword(newPassword, address.email);
}

/** The new password with the code the service mailed to the account's address. */
export async function changePasswordWithCode(newPassword: string, code: string, email: string): Promise<AccountChangeOutcome> {
  return updatePassword(newPassword, email, code.trim());
}

/** Mails a (new) code for the password change to the account's address. */
export async function sendPasswordCode(email: string): Promise<AccountChangeOutcome> {
  try {
    const { error } = await (await backend()).auth.reauthenticate();
    return error ? { kind: 'failed', error } : { kind: 'code', email };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * A new e-mail address, once the current password is given again: changed at once, or, when
 * the service confirms addresses, after the link it mails to the new one, which brings the
 * family back to `redirectTo`.
 */
export async function changeEmail(currentPassword: string, newEmail: string, redirectTo: string): Promise<AccountChangeOutcome> {
  const address = await currentAddress();
  if ('kind' in address) return address;
  const refused = await checkCurrentPassword(address.email, currentPassword);
  if (refused) return refused;
  try {
    const { data, error } = await (await backend()).auth.updateUser({ email: newEmail }, { emailRedirectTo: redirectTo });
    if (error || !data.user) return { kind: 'failed', error };
    const email = data.user.email ?? address.email;
    if (data.user.new_email) return { kind: 'confirm', email, newEmail: data.user.new_email };
    return { kind: 'changed', email };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
