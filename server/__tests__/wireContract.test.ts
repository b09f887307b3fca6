// What supabase-js sends and needs, against the running service: accounts, every query the
// app makes, and the error answers of the wire contract.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { checkin, client, dayAfter, family, PASSWORD, raw, thisMonday, uniqueEmail, utcDay, type Family } from './fixtures';

/**
 * One service instance serves both the accounts tests and the query and score suites, so rows
 * written by one test are still there for the next. Tests keep apart by signing up their own
 * addresses and families.
 */
let backend: RunningBackend;

before(async () => {
  backend = await startBackend();
});
after(async () => {
  // When the start fails, `backend` is still undefined here; the optional call keeps the clean-up
  // from adding a TypeError of its own to that failure.
  await backend?.stop();
});

/**
 * Decodes the middle of the three dot-separated parts of a JWT. The signature is not checked, so
 * this shows what a token claims and not that the service would accept it. Text without a dot
 * makes `Buffer.from` throw.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] as string, 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('accounts', () => {
  it('signs up with a session, signs in, refreshes and signs out, with the events the app listens to', async () => {
    const sb = client(backend);
    const events: AuthChangeEvent[] = [];
    // Subscribed before the sign-up, so that the list opens with INITIAL_SESSION from the still
    // signed-out client. Subscribing later would shift the sequence compared at the end.
    const { data: sub } = sb.auth.onAuthStateChange((event) => events.push(event));
    const email = uniqueEmail('Mixed.Case');
    const signUp = await sb.auth.signUp({ email, password: PASSWORD });
    assert.equal(signUp.error, null);
    assert.ok(signUp.data.session);
    assert.equal(signUp.data.user?.email, email.toLowerCase());

    const session = signUp.data.session;
    // `expires_in` counts seconds, so this asks for more than 900. The exact lifetime is taken
    // from the claims below, where `exp` minus `iat` must be one hour.
    assert.ok(session.expires_in > 90 * 10);
    const claims = claimsOf(session.access_token);
    assert.equal(claims.sub, signUp.data.user?.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.email, email.toLowerCase());
    assert.equal(claims.is_anonymous, false);
    assert.equal(claims.aal, 'aal1');
    assert.equal(typeof claims.session_id, 'string');
    assert.equal(Number(claims.exp) - Number(claims.iat), 3600);

    // `getUser` asks the service with the access token, whereas `getSession` further down reads
    // what the client has stored. This is therefore the check that the service accepts the token
    // it issued.
    const user = await sb.auth.getUser();
    assert.equal(user.error, null);
    assert.equal(user.data.user?.id, signUp.data.user?.id);
    assert.equal(user.data.user?.aud, 'authenticated');

    const refreshed = await sb.auth.refreshSession();
    assert.equal(refreshed.error, null);
    // A refresh has to hand out a new refresh token along with the new session; getting the old
    // one back fails here.
    assert.notEqual(refreshed.data.session?.refresh_token, session.refresh_token);

    assert.equal((await sb.auth.signOut()).error, null);
    assert.equal((await sb.auth.getSession()).data.session, null);

    // The address is stored lower-case, so any spelling signs in.
    const again = await sb.auth.signInWithPassword({ email: email.toUpperCase(), password: PASSWORD });
    assert.equal(again.error, null);
    assert.equal(again.data.user?.email, email.toLowerCase());
    sub.subscription.unsubscribe();
    // The order mirrors the calls above: subscribe, sign up, refresh, sign out, sign in again. The
    // slice compares the first five events and leaves later ones out of account.
    assert.deepEqual(events.slice(0, 5), ['INITIAL_SESSION', 'SIGNED_IN', 'TOKEN_REFRESHED', 'SIGNED_OUT', 'SIGNED_IN']);
  });

  it('answers the error cases with the codes the client reads', async () => {
    const sb = client(backend);
    const email = uniqueEmail('errors');
    // This account must exist before the table runs: the taken address and the wrong password
    // cases both use its address.
    assert.equal((await sb.auth.signUp({ email, password: PASSWORD })).error, null);
    // Each case holds a function and not a promise, so nothing is sent until the loop reaches it.
    // The password '12345' is one character short of the minimum of six. A wrong password and an
    // unknown address share one code, so a failed sign-in does not tell which of the two was
    // wrong.
    const cases: [string, () => Promise<{ error: { status?: number; code?: string; message: string } | null }>, number, string][] = [
      ['taken address', () => client(backend).auth.signUp({ email, password: PASSWORD }), 422, 'user_already_exists'],
      ['weak password', () => client(backend).auth.signUp({ email: uniqueEmail('weak'), password: '12345' }), 422, 'weak_password'],
      ['bad address', () => client(backend).auth.signUp({ email: 'no-at-sign', password: PASSWORD }), 400, 'validation_failed'],
      ['wrong password', () => client(backend).auth.signInWithPassword({ email, password: 'wrong-one' }), 400, 'invalid_credentials'],
      ['unknown address', () => client(backend).auth.signInWithPassword({ email: uniqueEmail('nobody'), password: PASSWORD }), 400, 'invalid_credentials'],
    ];
    // The cases run one after another, and `name` is the assertion message, so a failure says
    // which row broke.
    for (const [name, call, status, code] of cases) {
      const { error } = await call();
      assert.ok(error, name);
      assert.equal(error.status, status, name);
      assert.equal(error.code, code, name);
    }
    // A raw request shows the headers and body before supabase-js turns them into an error object.
    // The client uses the version header to decide whether it reads `code` or `error_code`, which
    // is why the body carries the same value under both.
    const weak = await raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email: uniqueEmail('weak'), password: 'abc' }) });
    assert.equal(weak.headers.get('x-supabase-api-version'), '2024-01-01');
    // The whole body is compared, so an added field fails as much as a missing one.
    assert.deepEqual(weak.json, {
      code: 'weak_password',
      error_code: 'weak_password',
      message: 'Password should be at least 6 characters.',
      msg: 'Password should be at least 6 characters.',
      weak_password: { reasons: ['length'] },
    });
    const wrong = await raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: JSON.stringify({ email, password: 'nope-nope' }) });
    assert.equal((wrong.json as { message: string }).message, 'Invalid login credentials');
  });

  it('refuses a bad refresh token and a bad access token on /user', async () => {
    const refresh = await raw(backend, 'POST', '/auth/v1/token?grant_type=refresh_token', { body: JSON.stringify({ refresh_token: 'made-up' }) });
    assert.equal(refresh.status, 400);
    assert.equal((refresh.json as { code: string }).code, 'refresh_token_not_found');
    // A malformed access token gets 403 with `bad_jwt`, while the unknown refresh token above gets
    // 400. The anon key below is a well-formed token, yet it is refused here as well because it
    // belongs to no user.
    const user = await raw(backend, 'GET', '/auth/v1/user', { token: 'not.a.jwt' });
    assert.equal(user.status, 403);
    assert.equal((user.json as { code: string }).code, 'bad_jwt');
    // The anon key is no user's token.
    const anon = await raw(backend, 'GET', '/auth/v1/user');
    assert.equal(anon.status, 403);
  });

  it('signs an anon key of the hosted form: 208 characters in parts of 36, 127 and 43', () => {
    // The two dots make up the difference: 36 + 127 + 43 = 206, plus 2 is 208. The last part has
    // 43 characters because that is a 32-byte signature in base64url without padding. Changing the
    // claims changes the middle length and breaks this.
    assert.equal(backend.anonKey.length, 208);
    assert.deepEqual(backend.anonKey.split('.').map((part) => part.length), [36, 127, 43]);
    assert.equal(claimsOf(backend.anonKey).role, 'anon');
    // The key the service prints at start, for `npm start` to hand to the app.
    assert.equal(/^anon key: (\S+)$/m.exec(backend.logs())?.[1], backend.anonKey);
  });

  it('serves the health check and never logs passwords or tokens', async () => {
    // Sent with neither key nor token, since the health check has to answer callers that hold
    // none.
    const health = await raw(backend, 'GET', '/auth/v1/health', { apikey: null, token: null });
    assert.equal(health.status, 200);
    const { accessToken } = await family(backend, 'logs');
    // Read after `family` has signed up, so the output already covers a request that carried the
    // password and an answer that carried the token. The log belongs to the shared service and so
    // includes the requests of earlier tests too.
    const logs = backend.logs();
    assert.ok(!logs.includes(PASSWORD));
    assert.ok(!logs.includes(accessToken));
    assert.match(logs, /^POST \/auth\/v1\/signup 200 [\d.]+ms$/m);
  });
});

describe('the queries of the app', () => {
  // The tests of this suite share this family and add to its rows as they go, so their order
  // matters. The outer `before` has already set `backend` when this one runs.
  let fam: Family;
  before(async () => {
    fam = await family(backend, 'queries');
  });

  // Has to come before the mascot update and before the tests that add Mateo and Lía. `limit(1)`
  // without an order does not say which child comes back once there are several, and the expected
  // mascot is still the original one.
  it('reads the first child profile with the column lists and limit the screens use', async () => {
    const first = await fam.client.from('children').select('id').eq('parent_id', fam.userId).limit(1);
    assert.deepEqual(first.data, [{ id: fam.childId }]);
    const checkinChild = await fam.client.from('children').select('id, name, mascot_name, mascot_color').eq('parent_id', fam.userId).limit(1);
    assert.deepEqual(checkinChild.data, [{ id: fam.childId, name: 'Sofía', mascot_name: 'Daza', mascot_color: null }]);
    const summaryChild = await fam.client.from('children').select('id, name, age_group, mascot_name').eq('parent_id', fam.userId).limit(1);
    assert.deepEqual(summaryChild.data, [{ id: fam.childId, name: 'Sofía', age_group: '7-12', mascot_name: 'Daza' }]);
  });

  it('answers an account without profile with an empty list', async () => {
    const sb = client(backend);
    const { data } = await sb.auth.signUp({ email: uniqueEmail('empty'), password: PASSWORD });
    // The account has signed up but has no child row. That must read as success with no rows, so
    // the app can tell a new parent from a failed request.
    const res = await sb.from('children').select('id').eq('parent_id', data.user?.id as string).limit(1);
    assert.equal(res.error, null);
    assert.deepEqual(res.data, []);
  });

  it('updates the mascot with 204 and the insert answers 201 with no body', async () => {
    const update = await fam.client.from('children').update({ mascot_color: 'green', mascot_name: 'Rayo', sport: 'Fútbol' }).eq('id', fam.childId);
    assert.equal(update.status, 204);
    assert.equal(update.error, null);
    // The row is read back because a 204 has no body and also comes when the filter matched
    // nothing, as the test with the stranger shows.
    const row = await fam.client.from('children').select('mascot_color, mascot_name, sport').eq('id', fam.childId).single();
    assert.deepEqual(row.data, { mascot_color: 'green', mascot_name: 'Rayo', sport: 'Fútbol' });
    const insert = await fam.client.from('checkins').insert(checkin(fam.childId));
    assert.equal(insert.status, 201);
    // Without `.select()` the client does not ask for the written row, so `data` is null although
    // the insert succeeded.
    assert.equal(insert.data, null);
    assert.equal(insert.error, null);
  });

  it('reads the week with both ends included, through a repeated key', async () => {
    const sb = fam.client;
    const { data: child } = await sb
      .from('children')
      .insert({ parent_id: fam.userId, name: 'Mateo', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' })
      .select('id')
      .single();
    const childId = (child as { id: string }).id;
    // The week before last, with the days just outside it: within the days a parent may send.
    const monday = dayAfter(thisMonday(), -14);
    // Offsets 0 and 6 are the Monday and Sunday that must be included, 2 lies inside, and -1 and 7
    // are the neighbours that must stay out.
    const days = [-1, 0, 2, 6, 7].map((n) => dayAfter(monday, n));
    const rows = days.map((d, i) => checkin(childId, { check_date: d, emotion: i % 2 ? 'sad' : 'happy' }));
    assert.equal((await sb.from('checkins').insert(rows)).error, null);
    // `gte` and `lte` on one column send `check_date` twice in the query string, and both
    // conditions must hold. If the service kept just the first, the day at offset 7 would slip in;
    // with just the second, the day at -1 would.
    const week = await sb.from('checkins').select('emotion, dimension, check_date').eq('child_id', childId).gte('check_date', monday).lte('check_date', dayAfter(monday, 6));
    assert.equal(week.error, null);
    // The query asks for no order, so the dates are sorted before the comparison.
    assert.deepEqual(
      (week.data ?? []).map((r) => r.check_date).sort(),
      [0, 2, 6].map((n) => dayAfter(monday, n)),
    );
    assert.deepEqual(Object.keys(week.data?.[0] ?? {}).sort(), ['check_date', 'dimension', 'emotion']);
  });

  it('reads zero or one insight with maybeSingle, and turns two rows into PGRST116', async () => {
    // The insight is written with the service role key and read through the parent's own client,
    // so the second read also shows that the access rules let a parent see it.
    const service = client(backend, backend.serviceRoleKey);
    // For `maybeSingle`, no row is a normal result: both `data` and `error` are null.
    const none = await fam.client.from('weekly_insights').select('*').eq('child_id', fam.childId).eq('week_start', thisMonday()).maybeSingle();
    assert.equal(none.error, null);
    assert.equal(none.data, null);
    const insight = {
      child_id: fam.childId,
      week_start: thisMonday(),
      active_days: 3,
      main_dato: 'Dato',
      main_accion: 'Acción',
      dimension_insights: { animo: { level: 'atencion', tip: 'Habla con él', source: 'OMS' } },
      dimension_metrics: { animo: { delta: -0.5 } },
    };
    assert.equal((await service.from('weekly_insights').insert(insight)).error, null);
    const one = await fam.client.from('weekly_insights').select('*').eq('child_id', fam.childId).eq('week_start', thisMonday()).maybeSingle();
    assert.equal(one.error, null);
    assert.equal((one.data as { active_days: number }).active_days, 3);
    // The nested object must come back as an object and not as JSON text. `main_source` was left
    // out of the insert, so the next check expects null and not a missing key.
    assert.deepEqual((one.data as { dimension_insights: unknown }).dimension_insights, insight.dimension_insights);
    assert.equal((one.data as { main_source: unknown }).main_source, null);

    // Two inserts guarantee more than one row for this child, whatever the earlier tests left
    // behind.
    await fam.client.from('checkins').insert([checkin(fam.childId), checkin(fam.childId)]);
    const two = await fam.client.from('checkins').select('id').eq('child_id', fam.childId).maybeSingle();
    assert.equal(two.error?.code, 'PGRST116');
    // `single` asks for one object through its Accept header, so the service itself refuses
    // several rows, with 406.
    const single = await fam.client.from('checkins').select('id').eq('child_id', fam.childId).single();
    assert.equal(single.status, 406);
    assert.equal(single.error?.code, 'PGRST116');
  });

  it('upserts the parent row at sign-up and at consent, keeping earlier fields', async () => {
    const sb = fam.client;
    // The moment of the press, as the app sends it (the server keeps it within a minute of its clock).
    const consentAt = new Date().toISOString();
    const res = await sb.from('parents').upsert({ id: fam.userId, email: fam.email, relationship: 'Mamá', consent_at: consentAt }, { onConflict: 'id' });
    assert.equal(res.error, null);
    // The second upsert names neither `relationship` nor `consent_at`. On a conflict, just the
    // columns sent may be updated; replacing the whole row would wipe the consent given a moment
    // earlier.
    assert.equal((await sb.from('parents').upsert({ id: fam.userId, email: fam.email }, { onConflict: 'id' })).error, null);
    const row = await sb.from('parents').select('email, relationship, consent_at').eq('id', fam.userId).single();
    assert.equal(row.data?.relationship, 'Mamá');
    // Both sides go through `Date` because the service may write the same instant in another
    // notation, such as an offset in place of Z. The milliseconds still have to match.
    assert.equal(new Date(row.data?.consent_at as string).toISOString(), consentAt);
  });

  it('returns written rows with .select(), single objects with .single(), and exact counts', async () => {
    const created = await fam.client.from('checkins').insert(checkin(fam.childId, { emotion: 'scared' })).select('*').single();
    assert.equal(created.status, 201);
    assert.equal((created.data as { emotion: string }).emotion, 'scared');
    // `head: true` fetches no rows, so the number has to come from the Content-Range header.
    const count = await fam.client.from('checkins').select('id', { count: 'exact', head: true }).eq('child_id', fam.childId);
    assert.equal(count.error, null);
    // This test inserts one row itself; the other check-ins of this child come from the earlier
    // tests of the suite, so the bound leans on them having run.
    assert.ok((count.count ?? 0) >= 2);
    const limited = await fam.client.from('checkins').select('id', { count: 'exact' }).eq('child_id', fam.childId).limit(1);
    // An exact count covers the rows that match the filter, not the page: `limit(1)` returns one
    // row but must leave the count unchanged.
    assert.equal(limited.count, count.count);
    assert.equal(limited.data?.length, 1);
  });

  it('keeps a device-made check-in id, and a retried send is refused as a duplicate', async () => {
    const id = randomUUID();
    const first = await fam.client.from('checkins').insert(checkin(fam.childId, { id }));
    assert.equal(first.error, null);
    // The device makes the id, so sending the same check-in again hits the primary key. Code
    // 23505, a unique violation, lets the sender tell "already stored" from other failures, and
    // the table keeps one row.
    const retry = await fam.client.from('checkins').insert(checkin(fam.childId, { id }));
    assert.equal(retry.status, 409);
    assert.equal(retry.error?.code, '23505');
    const stored = await fam.client.from('checkins').select('id').eq('id', id);
    assert.equal(stored.data?.length, 1);
  });

  it('filters, orders and pages like PostgREST', async () => {
    const { data: child } = await fam.client
      .from('children')
      .insert({ parent_id: fam.userId, name: 'Lía', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' })
      .select('id')
      .single();
    const childId = (child as { id: string }).id;
    const emotions = ['happy', 'neutral', 'sad', 'angry', 'scared'];
    // Days 1 to 5 are five consecutive days of the week before last.
    const day = (n: number) => dayAfter(thisMonday(), -14 + n - 1);
    // Emotion i falls on day i + 1, so happy is day 1, sad is day 3 and scared is day 5. The
    // expected digits below follow from this pairing.
    await fam.client.from('checkins').insert(emotions.map((emotion, i) => checkin(childId, { emotion, check_date: day(i + 1) })));
    // A function and not a shared query, because the filter methods change the builder they are
    // called on. Reusing one would pile up the filters of the earlier assertions.
    const base = () => fam.client.from('checkins').select('check_date').eq('child_id', childId);
    // Turns the rows into the sorted digits of their days, so rows on days 5 and 4 read '45'. A
    // date outside the five would show up as "undefined" in the text. The error is checked first,
    // so an empty string means no rows and not a failed query.
    const days = (res: { data: { check_date: string }[] | null; error: unknown }) => {
      assert.equal(res.error, null);
      return (res.data ?? []).map((r) => String([1, 2, 3, 4, 5].find((n) => day(n) === r.check_date))).sort().join('');
    };
    assert.equal(days(await base().neq('emotion', 'sad')), '1245');
    assert.equal(days(await base().gt('check_date', day(3))), '45');
    assert.equal(days(await base().lt('check_date', day(3))), '12');
    assert.equal(days(await base().in('emotion', ['angry', 'scared'])), '45');
    assert.equal(days(await base().is('situation', null)), '');
    // `range` counts from 0 and includes both ends. Descending order gives days 5, 4, 3, 2, 1, and
    // positions 1 to 2 of that are days 4 and 3.
    const ordered = await fam.client.from('checkins').select('check_date').eq('child_id', childId).order('check_date', { ascending: false }).range(1, 2);
    assert.deepEqual(ordered.data?.map((r) => r.check_date), [day(4), day(3)]);
  });

  it('answers a select hidden by the access rules with [] and such an update with 204', async () => {
    const stranger = await family(backend, 'stranger');
    const read = await stranger.client.from('children').select('*').eq('id', fam.childId);
    assert.equal(read.status, 200);
    assert.deepEqual(read.data, []);
    const update = await stranger.client.from('children').update({ name: 'X' }).eq('id', fam.childId);
    // The access rules leave the update no row to match, and the answer is the same as for a
    // successful one. A caller can't take 204 as proof that something changed.
    assert.equal(update.status, 204);
    assert.equal(update.error, null);
  });

  it('sends JSON for every 404 and names unknown tables and functions', async () => {
    const table = await fam.client.from('no_such_table').select('*');
    assert.equal(table.status, 404);
    assert.equal(table.error?.code, 'PGRST205');
    const fn = await fam.client.rpc('no_such_function', { x: 1 });
    assert.equal(fn.status, 404);
    assert.equal(fn.error?.code, 'PGRST202');
    // This path lies outside both the auth and the rest routes, and its 404 must still carry a
    // JSON body.
    const path = await raw(backend, 'GET', '/nothing/here');
    assert.equal(path.status, 404);
    assert.ok(path.json);
  });

  it('answers the web app preflight from another origin', async () => {
    // The preflight is sent by hand because Node's `fetch` does not enforce cross-origin rules as
    // a browser does. A missing header would go unnoticed here without the assertions below.
    const res = await fetch(`${backend.url}/rest/v1/checkins`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, content-type, content-profile, prefer, x-client-info',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-profile/);
    // PATCH is the method supabase-js uses for updates, so leaving it out would block saving the
    // mascot from the web app.
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    // The browser checks the actual answer too, not just the preflight. Content-Range has to be
    // exposed, or page scripts could not read it and exact counts would be lost.
    const get = await raw(backend, 'GET', '/rest/v1/children?select=id', { token: fam.accessToken, headers: { Origin: 'http://localhost:8081' } });
    assert.equal(get.headers.get('access-control-allow-origin'), '*');
    assert.match(get.headers.get('access-control-expose-headers') ?? '', /Content-Range/);
  });
});

describe('refresh_pet_health', () => {
  it('scores the last seven days: 10 per day with a check-in, up to 30 for positive answers', async () => {
    const fam = await family(backend, 'pet');
    const other = await family(backend, 'pet-other');
    const rows = [
      checkin(fam.childId, { check_date: utcDay(0), situation_choice: 'helps' }),
      checkin(fam.childId, { check_date: utcDay(-1), situation_choice: 'refuses' }),
      checkin(fam.childId, { check_date: utcDay(-3), dimension: 'animo', situation_choice: 'great' }),
      checkin(fam.childId, { check_date: utcDay(-6), dimension: 'animo', situation_choice: 'low' }),
      // Outside the seven days: not counted.
      checkin(fam.childId, { check_date: utcDay(-7), situation_choice: 'helps' }),
    ];
    // The row at offset -7 would change the result if it counted: 5 days give 50 and 3 positive of
    // 5 give 18, so 68 in place of 55.
    assert.equal((await fam.client.from('checkins').insert(rows)).error, null);
    // A check-in of another family, which must leave the score of `fam.childId` alone.
    await other.client.from('checkins').insert(checkin(other.childId));
    const res = await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId });
    assert.equal(res.error, null);
    // 4 days (40) + 2 positive of 4 (15)
    assert.equal(res.data, 55);
    // The function returns the score and also stores it on the child, together with the time of
    // the update.
    const stored = await fam.client.from('children').select('pet_health, pet_health_updated_at').eq('id', fam.childId).single();
    assert.equal(stored.data?.pet_health, 55);
    assert.ok(stored.data?.pet_health_updated_at);
    const empty = await other.client.from('children').insert({ parent_id: other.userId, name: 'Nuevo', mascot_type: 'daza', mascot_name: 'Daza', age_group: '4-6' }).select('id, pet_health, mascot_color').single();
    assert.equal(empty.data?.mascot_color, null);
    // The new child has no check-ins, although its sibling has one. The share of positive answers
    // would be 0 of 0, and the result must be 0 and not null or an error.
    const none = await other.client.rpc('refresh_pet_health', { p_child_id: (empty.data as { id: string }).id });
    assert.equal(none.data, 0);
  });

  // A check-in is dated by the family's calendar: east of UTC after midnight it is a day ahead
  // of the UTC date, west of it in the evening a day behind. The seven days are the family's.
  for (const [where, today, counted, older] of [
    ['ahead of UTC', 1, -5, -6],
    ['behind UTC', -1, -7, -8],
  ] as const) {
    // The table gives offsets from the UTC date. Seven days including today reach back to today -
    // 6: from 1 that is -5, from -1 it is -7.
    it(`counts the family's own seven days when its day is ${where}`, async () => {
      const fam = await family(backend, `pet-${today}`);
      const rows = [
        checkin(fam.childId, { check_date: utcDay(today), situation_choice: 'helps' }),
        checkin(fam.childId, { check_date: utcDay(counted), situation_choice: 'helps' }),
        // the eighth day back of the family's calendar
        checkin(fam.childId, { check_date: utcDay(older), situation_choice: 'refuses' }),
      ];
      assert.equal((await fam.client.from('checkins').insert(rows)).error, null);
      // No day is passed, so the service has to find the family's day itself. A window fixed to
      // the UTC date would miss 50 both times: ahead it would hold -5 and -6 for 20 + 15 = 35,
      // behind just -1 for 10 + 30 = 40.
      const res = await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId });
      assert.equal(res.error, null);
      // 2 days (20) + 2 positive of 2 (30)
      assert.equal(res.data, 50);
    });
  }

  // The app passes the day it dates the check-in with. Its seven days count whether or not
  // today's check-in is stored yet (an outbox may still hold it), with the family's day a day
  // ahead of the UTC date, on it, or a day behind.
  for (const [where, today] of [
    ['ahead of UTC', 1],
    ['on the UTC date', 0],
    ['behind UTC', -1],
  ] as const) {
    it(`counts the seven days up to the app's day when it is ${where}, today's check-in stored or not`, async () => {
      const fam = await family(backend, `pet-day-${today}`);
      const rows = [
        checkin(fam.childId, { check_date: utcDay(today - 1), situation_choice: 'helps' }),
        checkin(fam.childId, { check_date: utcDay(today - 6), situation_choice: 'refuses' }),
        // the eighth day back of the family's calendar, and a day after it
        checkin(fam.childId, { check_date: utcDay(today - 7), situation_choice: 'helps' }),
      ];
      assert.equal((await fam.client.from('checkins').insert(rows)).error, null);
      // Today's check-in is not stored yet, so the window has to end at `p_day`. Ending it at the
      // newest stored row, today - 1, would pull in today - 7 and give 30 + 20 = 50 in place of
      // 35.
      const before = await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId, p_day: utcDay(today) });
      assert.equal(before.error, null);
      // 2 days (20) + 1 positive of 2 (15)
      assert.equal(before.data, 35);
      assert.equal((await fam.client.from('checkins').insert(checkin(fam.childId, { check_date: utcDay(today), situation_choice: 'helps' }))).error, null);
      const after = await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId, p_day: utcDay(today) });
      // 3 days (30) + 2 positive of 3 (20)
      assert.equal(after.data, 50);
      const stored = await fam.client.from('children').select('pet_health').eq('id', fam.childId).single();
      assert.equal(stored.data?.pet_health, 50);
    });
  }

  it('refuses a day that is today nowhere, and changes nothing', async () => {
    const fam = await family(backend, 'pet-day-far');
    // A valid call first, so that the child has an update time to compare with at the end. The
    // score is 0 because there are no check-ins.
    assert.equal((await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId, p_day: utcDay(0) })).data, 0);
    const first = await fam.client.from('children').select('pet_health_updated_at').eq('id', fam.childId).single();
    // Local calendars are at most one day away from the UTC date, so 2 and -2 are the nearest
    // offsets that are today nowhere.
    for (const offset of [2, -2, 40]) {
      const res = await fam.client.rpc('refresh_pet_health', { p_child_id: fam.childId, p_day: utcDay(offset) });
      assert.equal(res.status, 400, `day ${offset}`);
      // 22023 is the Postgres code for an invalid parameter value.
      assert.equal(res.error?.code, '22023');
      assert.equal(res.data, null);
    }
    // Here the day is not a date at all, which must also end in a 400 and not in a server error.
    const bad = await raw(backend, 'POST', '/rest/v1/rpc/refresh_pet_health', {
      token: fam.accessToken,
      body: JSON.stringify({ p_child_id: fam.childId, p_day: 'mañana' }),
    });
    assert.equal(bad.status, 400);
    const stored = await fam.client.from('children').select('pet_health_updated_at').eq('id', fam.childId).single();
    // The score would be 0 with or without a refused call, so the update time is what shows that
    // nothing was written.
    assert.equal(stored.data?.pet_health_updated_at, first.data?.pet_health_updated_at);
    // another family's child is refused for its access first, whatever the day
    const other = await family(backend, 'pet-day-other');
    // Both the child and the day are wrong here. Getting 42501, insufficient privilege, and not
    // 22023 shows that access is checked before the day.
    const intruder = await other.client.rpc('refresh_pet_health', { p_child_id: fam.childId, p_day: utcDay(5) });
    assert.equal(intruder.error?.code, '42501');
  });
});
