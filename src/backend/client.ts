// The way to the one backend client. The client's code (the accounts and tables libraries) is
// not part of the first screen's: the web bundle fetches it as a chunk of its own, asked for
// once the first screen is drawn or as soon as something needs it; the phones run it then.
import type { supabase } from './supabase';

export type BackendClient = typeof supabase;

let client: BackendClient | null = null;
let loading: Promise<BackendClient> | null = null;
const waiting = new Set<(client: BackendClient) => void>();

/**
 * The client, its code fetched the first time. Rejects when the code cannot be fetched (no
 * connection before it ever came); the next call asks for it again.
 */
export function backend(): Promise<BackendClient> {
  if (client) return Promise.resolve(client);
  loading ??= import('./supabase').then(
    (module) => {
      client = module.supabase;
      for (const run of [...waiting]) run(client);
      waiting.clear();
      return client;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `work` with the client as soon as it is in (at once when it is), without asking for
 * it: listeners that have nothing to hear before the client exists. Returns the cancel.
 */
export function whenBackend(work: (client: BackendClient) => void): () => void {
  if (client) {
    work(client);
    return () => {};
  }
  waiting.add(work);
  return () => waiting.delete(work);
}
