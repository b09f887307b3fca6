// The one backend client: accounts (auth-js) and tables and procedures (postgrest-js),
// the two parts of the supabase-js family the app uses, without its realtime, storage and
// functions clients. Sessions, refresh and storage are auth-js's own, as in supabase-js.
import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { AppState, Platform } from 'react-native';

import { ANON_KEY, BACKEND_URL, SESSION_KEY } from './backendAddress';
import type { Database } from './database.types';
import { SessionStorageAdapter } from './SessionStorageAdapter';

const url = BACKEND_URL;
const anonKey = ANON_KEY;
const CLIENT_INFO = { 'X-Client-Info': 'zorvik' };

const auth = new AuthClient({
  url: `${url}/auth/v1`,
  headers: { ...CLIENT_INFO, Authorization: `Bearer ${anonKey}`, apikey: anonKey },
  storageKey: SESSION_KEY,
  storage: SessionStorageAdapter,
  autoRefreshToken: true,
  persistSession: true,
  detectSessionInUrl: false,
});

/** Table and procedure requests go as the signed-in user (the anonymous key when signed
 * out), so the service's row level security sees who asks. */
async function fetchAsUser(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const { data } = await auth.getSession();
  const headers = new Headers(init?.headers);
  if (!headers.has('apikey')) headers.set('apikey', anonKey);
  if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
  return fetch(input, { ...init, headers });
}

const rest = new PostgrestClient<Database>(`${url}/rest/v1`, { headers: CLIENT_INFO, fetch: fetchAsUser });

export const supabase = {
  auth,
  from: rest.from.bind(rest),
  rpc: rest.rpc.bind(rest),
};

// Timers stop while a native app is in the background: refresh only in the foreground.
// Browsers are handled by the client itself through page visibility.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') auth.startAutoRefresh();
    else auth.stopAutoRefresh();
  });
}
