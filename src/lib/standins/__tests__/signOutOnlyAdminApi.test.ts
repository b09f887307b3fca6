// First: the libraries are the versions these checks were written against.
import '../pinnedVersions';

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AuthClient } from '@supabase/auth-js';
import FullAdminApi from '@supabase/auth-js/dist/module/GoTrueAdminApi';

import { createTestFamily, signOutEverywhere } from '../../../test-utils/testFamily';
import { standIn } from '../manifest';
import SignOutOnlyAdminApi from '../signOutOnlyAdminApi';

const clientDir = standIn('signOutOnlyAdminApi').origin!;
const read = (file: string) => readFileSync(join(clientDir, file), 'utf8');

const url = `${process.env.EXPO_PUBLIC_SUPABASE_URL}/auth/v1`;
const anonKey = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';
const headers = { Authorization: `Bearer ${anonKey}`, apikey: anonKey };

/** A session of its own for `email`, as another device would have. */
async function freshSession(email: string, password: string) {
  // Nothing is persisted and no refresh timer runs, so two sign-ins for one address share no
  // stored session and the returned token is not renewed in the background.
  const device = new AuthClient({ url, headers, persistSession: false, autoRefreshToken: false, detectSessionInUrl: false });
  const { data, error } = await device.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
  return { device, token: data.session.access_token };
}

/**
 * Typing `scope` as never lets signOutWith pass a value outside the library's own scopes with a
 * single cast.
 */
type Api = { signOut(jwt: string, scope?: never): Promise<{ data: null; error: unknown }> };

/** What a sign-out answers and leaves behind, in a form both APIs can be compared on. */
async function signOutWith(Api: new (settings: { url: string; headers: Record<string, string> }) => Api, scenario: string) {
  const { email, password } = await createTestFamily();
  const { device, token } = await freshSession(email, password);
  const other = await freshSession(email, password);
  const api = new Api({ url, headers });
  const scope = { 'this session': 'local', 'every session': 'global', 'an unknown scope': 'nowhere', 'an ended session': 'local' }[scenario] as never;
  // Ends the session first, so the compared call below sends a token whose session is already
  // gone.
  if (scenario === 'an ended session') await api.signOut(token, scope);
  let answer: unknown;
  try {
    const { data, error } = await api.signOut(token, scope);
    const e = error as { name?: string; status?: number; code?: string } | null;
    // Reduced to plain fields so that answers from two different families can be compared by
    // value; a null error stays null.
    answer = { data, error: e && { name: e.name, status: e.status, code: e.code } };
  } catch (thrown) {
    // signOut returns auth errors but throws the rest, such as the one for an unknown scope, so
    // the message becomes part of the comparison.
    answer = { thrown: (thrown as Error).message };
  }
  // Passing the token makes getUser ask the service about it, so an ended session shows up as an
  // error.
  const alive = async (client: InstanceType<typeof AuthClient>, jwt: string) => (await client.getUser(jwt)).error === null;
  return { answer, thisSessionLeft: await alive(device, token), otherSessionLeft: await alive(other.device, other.token) };
}


afterAll(async () => {
  await signOutEverywhere();
});

describe('the sign-out-only service API the bundler gives the auth client', () => {
  it('is all the client builds and calls of the full one', () => {
    const client = read('GoTrueClient.js');
    expect(client).toMatch(/this\.admin = new GoTrueAdminApi\(\{\s*url: settings\.url,\s*headers: settings\.headers,\s*fetch: settings\.fetch,\s*experimental: this\.experimental,\s*\}\);/);
    // The bare `this.admin` comes from the assignment; a use of any other member would add an
    // entry to the set and fail here.
    expect([...new Set(client.match(/\bthis\.admin\b(\.\w+)?/g))].sort()).toEqual(['this.admin', 'this.admin.signOut']);
    // Rules out two accesses the name scan would miss: brackets, and destructuring `admin` from
    // `this`.
    expect(client).not.toMatch(/\badmin\b\s*\[|\{[^}]*\badmin\b[^}]*\}\s*=\s*this/);
    const importers = readdirSync(clientDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js') && /from ["']\.\/GoTrueAdminApi["']/.test(read(file)))
      .sort();
    // The index and its alias hand it on by name only; the app never takes it from there.
    expect(importers).toEqual(['AuthAdminApi.js', 'GoTrueClient.js', 'index.js']);
  });

  it.each(['this session', 'every session', 'an ended session', 'an unknown scope'])(
    'signs %s out as the full one does, on the local backend',
    async (scenario) => {
      expect(typeof new FullAdminApi({ url }).listUsers).toBe('function');
      const full = await signOutWith(FullAdminApi as never, scenario);
      const ours = await signOutWith(SignOutOnlyAdminApi as never, scenario);
      expect(ours).toEqual(full);
      // Equal answers could also mean that both failed alike, so the two plain scenarios are held
      // to known outcomes: 'local' leaves the other session alive, 'global' ends both.
      if (scenario === 'this session') expect(full).toEqual({ answer: { data: null, error: null }, thisSessionLeft: false, otherSessionLeft: true });
      if (scenario === 'every session') expect(full).toEqual({ answer: { data: null, error: null }, thisSessionLeft: false, otherSessionLeft: false });
    },
  );
});
