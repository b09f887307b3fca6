import { supabase } from '../backend/supabase';

/**
 * Calls `onEnded` each time the session ends while the app runs (a sign-out here or in
 * another tab, a refresh the service refused). The first event, which only repeats what is
 * stored, is not one. The listener stays synchronous: awaiting a client call in it would
 * deadlock the client's auth lock. Returns the unsubscribe.
 */
export function onSessionEnded(onEnded: () => void): () => void {
  const { data } = supabase.auth.onAuthStateChange((event, session) => {
    if (session || event === 'INITIAL_SESSION') return;
    onEnded();
  });
  return () => data.subscription.unsubscribe();
}
