// Where the backend is and the key the session is stored under, apart from the client so
// that code running before the app (the web entry) can read them without building it.

// The local backend (`npm run backend`) unless the build names another one. Written out
// literally: the bundler inlines EXPO_PUBLIC_* only where they appear by name.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
// The local backend signs its keys with a secret of its own data folder, so there is no key
// to build in: `npm start` passes the one it prints. Without it every request is refused,
// and the app still opens on sign-in.
const MISSING_ANON_KEY = 'anon-key-not-set';

export const BACKEND_URL = (process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL).trim().replace(/\/+$/, '');
export const ANON_KEY = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || MISSING_ANON_KEY;

/** The key supabase-js picks, so a session stored by an earlier build is found again. */
export const SESSION_KEY = `sb-${new URL(BACKEND_URL).hostname.split('.')[0]}-auth-token`;
