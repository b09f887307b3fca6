// The way to the one backend client. The client's code (the accounts and tables libraries) is
// not part of the first screen's: the web bundle fetches it as a chunk of its own, asked for
// once the first screen is drawn or as soon as something needs it; the phones run it then.
import type { supabase } from './supabase';

export type BackendClient = typeof supabase;

/** The client's code could not be fetched: a request that never reached the service. */
export class BackendCodeMissing extends Error {
  name = 'BackendCodeMissing';
}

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
      throw new BackendCodeMissing(error instanceof Error ? error.message : String(error));
    },
  );
  return loading;
}

/**
 * `ask` answered with the accounts client, or `{ data: null, error }` with the failure when its
 * code cannot be fetched: for the callers that read an answer's error part.
 */
export async function withAuth<T>(ask: (auth: BackendClient['auth']) => Promise<T>): Promise<T | { data: null; error: BackendCodeMissing }> {
  let auth: BackendClient['auth'];
  try {
    auth = (await backend()).auth;
  } catch (error) {
    return { data: null, error: error as BackendCodeMissing };
  }
  return ask(auth);
}

/** The client if its code is in already, else null. */
export function backendIfLoaded(): BackendClient | null {
  return client;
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
