// Shared helpers for the backend tests: clients, unique accounts and raw HTTP.
import { randomUUID } from 'node:crypto';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { RunningBackend } from '../harness';

export function client(backend: RunningBackend, key = backend.anonKey): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** Unique per run, so the suite also passes on a reused Postgres database. */
export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${randomUUID().slice(0, 8)}@example.com`;
}

export const PASSWORD = 'clave-segura-1';

export type Family = {
  client: SupabaseClient;
  email: string;
  userId: string;
  childId: string;
  accessToken: string;
};

/** A parent account with its parent row and one child profile, as onboarding leaves it. */
export async function family(backend: RunningBackend, tag: string): Promise<Family> {
  const sb = client(backend);
  const email = uniqueEmail(tag);
  const { data, error } = await sb.auth.signUp({ email, password: PASSWORD });
  if (error || !data.user || !data.session) throw new Error(`sign-up failed: ${error?.message}`);
  const userId = data.user.id;
  const parent = await sb.from('parents').upsert({ id: userId, email }, { onConflict: 'id' });
  if (parent.error) throw new Error(parent.error.message);
  const child = await sb
    .from('children')
    .insert({ parent_id: userId, name: 'Sofía', mascot_type: 'daza', mascot_name: 'Daza', age_group: '7-12' })
    .select('id')
    .single();
  if (child.error) throw new Error(child.error.message);
  return { client: sb, email, userId, childId: (child.data as { id: string }).id, accessToken: data.session.access_token };
}

export function utcDay(offsetDays = 0): string {
  return new Date(Date.now() + offsetDays * 86400000).toISOString().slice(0, 10);
}

/** The day key `days` after `day` (before it when negative). */
export function dayAfter(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
}

// The service keeps one check-in per child and day, so each check-in made here without a day
// of its own takes the day before the last one's: today, yesterday, and so on, within the
// days a parent may send a check-in for.
let daysBack = 0;

export function checkin(childId: string, overrides: Record<string, unknown> = {}) {
  const check_date = 'check_date' in overrides ? undefined : utcDay(-(daysBack++ % 50));
  return {
    child_id: childId,
    situation: 'Daza no quiere recoger sus juguetes.',
    situation_choice: 'helps',
    emotion: 'happy',
    dimension: 'instrucciones',
    check_date,
    ...overrides,
  };
}

/** The Monday of the current UTC week, as a day key. */
export function thisMonday(): string {
  const now = new Date();
  const back = (now.getUTCDay() + 6) % 7;
  return new Date(now.getTime() - back * 86400000).toISOString().slice(0, 10);
}

export type RawAnswer = { status: number; headers: Headers; text: string; json: unknown };

/** A raw request with the API key, and a bearer token unless `token` is null. */
export async function raw(
  backend: RunningBackend,
  method: string,
  path: string,
  opts: { token?: string | null; body?: string; headers?: Record<string, string>; apikey?: string | null } = {},
): Promise<RawAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(opts.headers ?? {}) };
  const apikey = opts.apikey === undefined ? backend.anonKey : opts.apikey;
  if (apikey !== null) headers.apikey = apikey;
  const token = opts.token === undefined ? backend.anonKey : opts.token;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(backend.url + path, { method, headers, body: opts.body });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * A POST to the accounts API on a connection of its own (no keep-alive), from `localAddress`
 * when given (any 127.x address reaches the server); answers the status. A new connection can
 * reach another worker.
 */
export function authPostFrom(backend: RunningBackend, path: string, payload: unknown, localAddress?: string): Promise<number> {
  const { hostname, port } = new URL(backend.url);
  const body = JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        ...(localAddress ? { localAddress } : {}),
        method: 'POST',
        path: `/auth/v1/${path}`,
        agent: false,
        headers: { apikey: backend.anonKey, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A password sign-in with a wrong password, as `authPostFrom` sends it. */
export function wrongPasswordSignIn(backend: RunningBackend, email: string, localAddress?: string): Promise<number> {
  return authPostFrom(backend, 'token?grant_type=password', { email, password: 'wrong-password' }, localAddress);
}

/** The latest link the log's mailbox holds for the address (the backend runs without SMTP_URL). */
export function linkFor(backend: RunningBackend, email: string): string {
  const mails = backend.logs().split(`mail to ${email} `).slice(1);
  const link = mails.at(-1)?.match(/https?:\/\/\S+\/auth\/v1\/verify\?\S+/)?.[0];
  assert.ok(link, `no mail with a link for ${email} in the log`);
  return link;
}

/** That link, once the address has received at least `count` mails. */
export async function waitForLink(backend: RunningBackend, email: string, count = 1): Promise<string> {
  for (let i = 0; i < 50; i++) {
    if (backend.logs().split(`mail to ${email} `).length - 1 >= count) return linkFor(backend, email);
    await sleep(50);
  }
  return linkFor(backend, email);
}
