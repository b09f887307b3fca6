import type { AuthChangeEvent, Session } from '@supabase/auth-js';

import { whenBackend } from '../backend/client';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/**
 * Listens to the client's auth state events from the moment its code is in (nothing happens to
 * a session before: the client holds it). Returns the unsubscribe, which also stops a listener
 * still waiting for the client.
 */
function onAuthState(listener: AuthListener): () => void {
  let unsubscribe = () => {};
  const cancel = whenBackend((client) => {
    const { data } = client.auth.onAuthStateChange(listener);
    unsubscribe = () => data.subscription.unsubscribe();
  });
  return () => {
    cancel();
    unsubscribe();
  };
}

/**
 * Calls `onEnded` each time the session ends while the app runs (a sign-out here or in
 * another tab, a refresh the service refused). The first event, which only repeats what is
 * stored, is not one. The listener stays synchronous: awaiting a client call in it would
 * deadlock the client's auth lock. Returns the unsubscribe.
 */
export function onSessionEnded(onEnded: () => void): () => void {
  return onAuthState((event, session) => {
    if (session || event === 'INITIAL_SESSION') return;
    onEnded();
  });
}

/**
 * Calls `onEmail` with the account's address whenever the client hands over a session of the
 * account `userId` whose address differs from `email` (a change of address made here, or seen
 * at a refresh after it was confirmed elsewhere). Synchronous, as above. Returns the unsubscribe.
 */
export function onAccountEmailChanged(userId: string, email: string, onEmail: (email: string) => void): () => void {
  return onAuthState((_event, session) => {
    const user = session?.user;
    if (user && user.id === userId && user.email !== undefined && user.email !== email) onEmail(user.email);
  });
}
