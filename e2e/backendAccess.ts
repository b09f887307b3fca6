// The journeys' own way to the backend, beside the browser: as a family's account over plain
// HTTP, as the service, or through supabase-js.
import assert from 'node:assert/strict';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { Database } from '../src/backend/database.types';
import type { App } from './harness';

/** A password sign-in over HTTP: the account's access token and user id. */
export async function passwordGrant(app: App, account: { email: string; password: string }) {
  const res = await fetch(`${app.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const body = (await res.json()) as { access_token?: string; user?: { id: string } };
  if (!res.ok || !body.access_token || !body.user) throw new Error(`password grant failed (${res.status})`);
  return { token: body.access_token, userId: body.user.id };
}

/** A table request as the holder of `token`; the rows it answers (representation asked for). */
export async function rest(app: App, token: string, path: string, init: RequestInit = {}) {
  const res = await fetch(`${app.backend.url}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: app.backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
      ...(init.headers ?? {}),
    },
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path} failed (${res.status}): ${text}`);
  return text ? JSON.parse(text) : null;
}

/** A read with the service role, whoever owns the rows. */
export async function serviceSelect<T>(app: App, pathAndQuery: string): Promise<T> {
  const key = app.backend.serviceRoleKey;
  const res = await fetch(`${app.backend.url}/rest/v1/${pathAndQuery}`, {
    headers: { apikey: key, authorization: `Bearer ${key}` },
  });
  assert.equal(res.status, 200, `select ${pathAndQuery}`);
  return (await res.json()) as T;
}

/** supabase-js on the journey's backend with `key` (the anonymous or the service key). */
export function backendClient(app: App, key: string) {
  return createClient<Database>(app.backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never },
  });
}

/** A day no journey writes on: each stored row goes in here before it is moved to its own day. */
const PARKING_DAY = '1900-01-01';

/**
 * Check-ins as stored data, for journeys about days with several rows. The backend keeps one
 * check-in per child and day for every insert, but rows stored before that rule keep their
 * duplicates and the app still reads such days: each row is inserted by the service on a day of
 * its own, then moved to its day, one at a time in the order given.
 */
export async function storeCheckins(app: App, rows: Database['public']['Tables']['checkins']['Insert'][]): Promise<void> {
  const service = backendClient(app, app.backend.serviceRoleKey);
  for (const row of rows) {
    const inserted = await service.from('checkins').insert({ ...row, check_date: PARKING_DAY }).select('id').single();
    if (inserted.error) throw new Error(`storing a check-in failed: ${inserted.error.message}`);
    const moved = await service.from('checkins').update({ check_date: row.check_date }).eq('id', inserted.data.id).select('id');
    if (moved.error || moved.data.length !== 1) throw new Error(`dating a stored check-in failed: ${moved.error?.message ?? 'not found'}`);
  }
}

/** The link of the latest mail the address received, read from the backend's log (its mailbox without SMTP_URL). */
export async function mailedLink(app: App, email: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const mails = app.backend.logs().split(`mail to ${email} `).slice(1);
    const link = mails.at(-1)?.match(/https?:\/\/\S+\/auth\/v1\/verify\?\S+/)?.[0];
    if (link) return link;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail with a link for ${email} in the backend's log`);
}

/** The code of the latest mail the address received (the reauthentication code), read as `mailedLink` reads links. */
export async function mailedCode(app: App, email: string, count = 1): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const mails = app.backend.logs().split(`mail to ${email} `).slice(1);
    const code = mails.length >= count ? /^(\d{6,10})$/m.exec(mails.at(-1) ?? '')?.[1] : undefined;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail with a code for ${email} in the backend's log`);
}
