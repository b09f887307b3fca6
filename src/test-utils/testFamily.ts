/**
 * Families on the real local backend, for jest tests (the backend is started by
 * jest.globalSetup.ts, which sets EXPO_PUBLIC_SUPABASE_URL / _ANON_KEY and
 * ZORVIK_TEST_SERVICE_ROLE_KEY).
 *
 * - `createTestFamily({ withChild?, mascotColor?, childName?, ageGroup? })`: signs up a fresh
 *   unique e-mail through the app's own `supabase` client, so the app finds a stored session
 *   (in the in-memory secure store), and with `withChild` inserts a child profile as that
 *   parent, with `mascotColor` set when given. Answers `{ userId, email, password, childId }`.
 * - `signOutEverywhere()`: drops the app client's session and empties the secure store.
 * - `serviceClient()`: a client with the service role, for rows only the service writes
 *   (weekly insights) and for looking at rows regardless of their owner.
 * - `uniqueEmail(label?)`: an address nobody has used in this run.
 */
import { createClient } from '@supabase/supabase-js';

import type { AgeGroup } from '../domain/vocabulary';
import type { Database } from '../backend/database.types';
import { supabase } from '../backend/supabase';
import { sharedSecureStore } from './memorySecureStore';

export type TestFamily = { userId: string; email: string; password: string; childId: string | null };

let counter = 0;

export function uniqueEmail(label = 'familia'): string {
  counter += 1;
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${counter}`;
  return `${label}-${stamp}@example.com`;
}

function backendSettings(): { url: string; anonKey: string; serviceRoleKey: string } {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
  const serviceRoleKey = process.env.ZORVIK_TEST_SERVICE_ROLE_KEY;
  if (!url || !anonKey || !serviceRoleKey) {
    throw new Error('No local backend: run the tests through jest (jest.globalSetup.ts starts it).');
  }
  return { url, anonKey, serviceRoleKey };
}

let service: ReturnType<typeof createClient<Database>> | null = null;

export function serviceClient() {
  const { url, serviceRoleKey } = backendSettings();
  service ??= createClient<Database>(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return service;
}

export async function createTestFamily(
  options: {
    withChild?: boolean;
    mascotColor?: string | null;
    childName?: string;
    ageGroup?: AgeGroup;
  } = {},
): Promise<TestFamily> {
  backendSettings();
  const email = uniqueEmail();
  const password = 'clave-de-prueba-123';
  const { data, error } = await supabase.auth.signUp({ email, password });
  if (error) throw new Error(`sign-up failed: ${error.message}`);
  if (!data.user || !data.session) throw new Error('sign-up gave no session: is e-mail confirmation on?');
  const userId = data.user.id;

  let childId: string | null = null;
  if (options.withChild) {
    const inserted = await supabase
      .from('children')
      .insert({
        parent_id: userId,
        name: options.childName ?? 'Lucía',
        mascot_type: 'daza',
        mascot_name: 'Daza',
        age_group: options.ageGroup ?? '7-12',
        ...(options.mascotColor != null ? { mascot_color: options.mascotColor } : {}),
      })
      .select('id')
      .single();
    if (inserted.error) throw new Error(`child insert failed: ${inserted.error.message}`);
    childId = inserted.data.id;
  }
  return { userId, email, password, childId };
}

export async function signOutEverywhere(): Promise<void> {
  await supabase.auth.signOut({ scope: 'local' });
  sharedSecureStore.reset();
}
