import { SESSION_KEY } from '../backend/backendAddress';
import { SessionStorageAdapter } from '../backend/SessionStorageAdapter';
import { backend } from '../backend/client';

/**
 * Ends the session on this device. When the service cannot be told (no connection), the
 * client keeps its session, so the stored copy is removed here: no later start finds it.
 */
export async function endDeviceSession(): Promise<void> {
  let ended = false;
  try {
    ended = (await (await backend()).auth.signOut({ scope: 'local' })).error === null;
  } catch {
    // removed below
  }
  if (ended) return;
  await SessionStorageAdapter.removeItem(SESSION_KEY);
}

/**
 * The parent's "Cerrar sesión": ends the session on the service and on this device. Its answer
 * is not looked at, the family leaves either way; but when the service could not be told (no
 * connection), the client would keep the session stored and the next start would open signed
 * in, so the device's copy is removed all the same.
 */
export async function signOut(): Promise<void> {
  try {
    const { error } = await (await backend()).auth.signOut();
    if (!error) return;
  } catch {
    // removed below
  }
  try {
    await endDeviceSession();
  } catch {
    // the device store failing leaves nothing more to try
  }
}
