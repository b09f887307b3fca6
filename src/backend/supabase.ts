import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import type { Database } from './database.types';
import { SessionStorageAdapter } from './SessionStorageAdapter';

// The local backend (`npm run backend`) unless the build names another one. Written out
// literally: the bundler inlines EXPO_PUBLIC_* only where they appear by name.
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
// The local backend signs its keys with a secret of its own data folder, so there is no key
// to build in: `npm start` passes the one it prints. Without it every request is refused,
// and the app still opens on sign-in.
const MISSING_ANON_KEY = 'anon-key-not-set';

const url = process.env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_BACKEND_URL;
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY || MISSING_ANON_KEY;

export const supabase = createClient<Database>(url, anonKey, {
  auth: {
    storage: SessionStorageAdapter,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
});

// Timers stop while a native app is in the background: refresh only in the foreground.
// Browsers are handled by the client itself through page visibility.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}
