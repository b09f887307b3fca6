// Hostile and broken requests: each gets a clear 4xx answer and leaves the data unchanged.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startBackend, type RunningBackend } from '../harness';
import { signJwt } from '../jwt';
import { checkin, client, family, raw, type Family } from './fixtures';

/**
 * A single backend and a single family, created once before the suites, serve the tests below, so
 * these share one database. Requests go out through raw where path, headers, token or body must be
 * exact, through a Supabase client where the library's own encoding will do, and through a plain
 * socket where the request itself is malformed. Tests that could change data take a snapshot, send
 * their requests, check status and error code, then compare a second snapshot with the first. Both
 * snapshots belong to the same test, so a row left by an accepted insert does not disturb later
 * ones.
 */
let backend: RunningBackend;
let fam: Family;
let service: SupabaseClient;

before(async () => {
  backend = await startBackend();
  fam = await family(backend, 'bad-input');
  service = client(backend, backend.serviceRoleKey);
  // Guarantees that the checkins part of a snapshot is not empty: a wrongful delete or update
  // there then shows up as a difference.
  assert.equal((await fam.client.from('checkins').insert(checkin(fam.childId))).error, null);
});
after(async () => {
  // If startBackend failed, backend is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await backend?.stop();
});

/** Every row the family can see, to compare before and after an attack. */
async function snapshot(): Promise<string> {
  // Promise.all returns the tables in the order listed, whichever query finishes first, so equal
  // data gives equal text.
  const parts = await Promise.all(
    ['parents', 'children', 'checkins', 'weekly_insights'].map(async (t) => {
      // Without a fixed order PostgreSQL may return the same rows in another sequence, and
      // unchanged data would compare as different.
      const { data, error } = await service.from(t).select('*').order('id');
      // A failed read must stop the test here: two failed snapshots would otherwise be equal and
      // the comparison would prove nothing.
      assert.equal(error, null);
      return JSON.stringify(data);
    }),
  );
  return parts.join('\n');
}

/**
 * Sends the family's own token, so a refusal comes from the path, query or headers under test and
 * not from a missing sign-in.
 */
const get = (path: string, headers: Record<string, string> = {}) => raw(backend, 'GET', path, { token: fam.accessToken, headers });
/**
 * Gives undefined when there is no JSON body, so the caller's comparison fails with a readable
 * difference instead of a TypeError.
 */
const codeOf = (json: unknown) => (json as { code?: string } | undefined)?.code;

describe('names outside the public tables and functions', () => {
  // A path that names no public table expects 404; a known table with an unknown column expects
  // 400. The quoted case decodes %22 to a double quote, so the server sees "auth"."users" and must
  // still treat it as one unknown name.
  const cases: [string, string, number][] = [
    ['unknown table', '/rest/v1/secrets', 404],
    ['another schema, dotted', '/rest/v1/auth.users', 404],
    ['another schema, quoted', '/rest/v1/%22auth%22.%22users%22', 404],
    ['system catalogue', '/rest/v1/pg_roles', 404],
    ['migrations table', '/rest/v1/schema_migrations', 404],
    ['path below a table', '/rest/v1/children/extra', 404],
    ['unknown column in select', '/rest/v1/children?select=id,password', 400],
    ['column of another table', '/rest/v1/children?select=email', 400],
    ['unknown filter column', '/rest/v1/children?secret=eq.1', 400],
    ['unknown order column', '/rest/v1/children?order=secret.desc', 400],
  ];
  for (const [name, path, status] of cases) {
    it(`${name} → ${status}`, async () => {
      const res = await get(path);
      assert.equal(res.status, status, res.text);
      assert.equal(typeof (res.json as { message?: unknown }).message, 'string');
    });
  }

  it('refuses other schemas through the profile headers', async () => {
    // The path names only the table; the schema is asked for in a header, Accept-Profile for reads
    // and Content-Profile for writes. Both directions are tried because they are separate headers.
    const read = await get('/rest/v1/users?select=*', { 'Accept-Profile': 'auth' });
    assert.equal(read.status, 406);
    assert.equal(codeOf(read.json), 'PGRST106');
    const write = await raw(backend, 'POST', '/rest/v1/users', { token: fam.accessToken, headers: { 'Content-Profile': 'auth' }, body: '{}' });
    assert.equal(write.status, 406);
  });

  it('calls only public functions, by their argument names', async () => {
    // PostgreSQL searches pg_catalog even when it is not named, so an unqualified call to
    // pg_sleep, set_config or version would run if the name were simply passed on. The 404 shows
    // that the name is checked first.
    for (const name of ['pg_sleep', 'auth.uid', 'uid', 'set_config', 'version']) {
      const res = await raw(backend, 'POST', `/rest/v1/rpc/${name}`, { token: fam.accessToken, body: '{}' });
      assert.equal(res.status, 404, name);
      assert.equal(codeOf(res.json), 'PGRST202', name);
    }
    // The function exists, but its argument is p_child_id, not child. A wrong argument name counts
    // as no such function, hence 404 and not 400.
    const wrongArg = await fam.client.rpc('refresh_pet_health', { child: fam.childId });
    assert.equal(wrongArg.status, 404);
  });
});

describe('SQL smuggled into the query', () => {
  it('treats filter values as values only', async () => {
    const before = await snapshot();
    // If the first value were pasted between quotes, the condition would read name = '' or '1'='1'
    // and return rows. A 200 with an empty list shows that the whole text was compared with the
    // name and matched nothing.
    for (const value of ["' or '1'='1", "Sofía'; delete from children; --", '1) or (1=1']) {
      const res = await get(`/rest/v1/children?select=id&name=eq.${encodeURIComponent(value)}`);
      assert.equal(res.status, 200, value);
      assert.deepEqual(res.json, []);
    }
    // The id column is a uuid, so here the text cannot simply fail to match: converting it fails
    // with 22P02, which is answered as 400.
    const badUuid = await get(`/rest/v1/children?id=eq.${encodeURIComponent('1; drop table public.children')}`);
    assert.equal(badUuid.status, 400);
    assert.equal(codeOf(badUuid.json), '22P02');
    // The first element is quoted and holds an escaped quote, so its closing parenthesis is part
    // of the value. The list is therefore x") or true -- and Sofía, and only the second matches a
    // child. Ending the list at the first parenthesis would change the count or the status.
    const list = await get(`/rest/v1/children?select=id&name=in.(${encodeURIComponent('"x\\") or true --",Sofía')})`);
    assert.equal(list.status, 200);
    assert.equal((list.json as unknown[]).length, 1);
    assert.equal(await snapshot(), before);
  });

  // These must fail while the query is parsed. A plus sign decodes to a space, so the first case
  // asks for (select email from auth.users) as if it were a column. In the filter key case the
  // first equals sign ends the key, which leaves id" or 1 as the column name.
  const refused: [string, string][] = [
    ['subquery in select', '/rest/v1/children?select=id,(select+email+from+auth.users)'],
    ['statement in select', '/rest/v1/children?select=id;drop+table+children'],
    ['cast in select', '/rest/v1/children?select=id::text'],
    ['alias in select', '/rest/v1/children?select=x:id'],
    ['comment in select', '/rest/v1/children?select=id--'],
    ['quote in a filter key', '/rest/v1/children?id%22%20or%201=1--=eq.1'],
    ['statement in order', '/rest/v1/children?order=id;drop+table+children'],
    ['bad order modifier', '/rest/v1/children?order=id.sideways'],
    ['statement in limit', '/rest/v1/children?limit=1;drop+table+children'],
    ['negative offset', '/rest/v1/children?offset=-1'],
    ['operator without dot', '/rest/v1/children?name=Sofía'],
    ['unknown operator', '/rest/v1/children?name=regex.S.*'],
    ['bad is value', '/rest/v1/children?mascot_color=is.purple'],
  ];
  for (const [name, path] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await get(path);
      assert.equal(res.status, 400, res.text);
    });
  }

  it('refuses SQL in on_conflict, columns and function argument names, changing nothing', async () => {
    const before = await snapshot();
    // The row holds the family's own id and email, so nothing in the body itself gives a reason to
    // refuse the first two attempts.
    const row = JSON.stringify({ id: fam.userId, email: fam.email });
    // Each payload closes a parenthesis that generated SQL would have opened. Pasted in, this one
    // would read on conflict (id) do nothing; followed by a delete as a second statement.
    const attempts: [string, string, string, Record<string, string>][] = [
      ['on_conflict', '/rest/v1/parents?on_conflict=id)+do+nothing;+delete+from+public.children;--', row, { Prefer: 'resolution=merge-duplicates' }],
      ['columns', '/rest/v1/parents?columns=id,email)+select+1;--', row, {}],
      ['argument name', '/rest/v1/rpc/refresh_pet_health', JSON.stringify({ 'p_child_id := null); delete from public.children; --': 1 }), {}],
    ];
    for (const [name, path, body, headers] of attempts) {
      const res = await raw(backend, 'POST', path, { token: fam.accessToken, body, headers });
      // The attempts are stopped by different checks, so any 4xx will do. A 5xx fails the test, as
      // does an answer without a JSON message.
      assert.ok(res.status >= 400 && res.status < 500, `${name}: ${res.status} ${res.text}`);
      assert.equal(typeof (res.json as { message?: unknown }).message, 'string', name);
    }
    assert.equal(await snapshot(), before);
  });

  it('names what it does not support instead of ignoring it', async () => {
    // Silently dropping one of these would give a wrong result that looks right: without the or
    // filter more rows come back, and without tx=rollback a write would stay. The message must
    // therefore say that the feature is unsupported.
    const cases: [string, Record<string, string>][] = [
      ['/rest/v1/children?or=(name.eq.a,name.eq.b)', {}],
      ['/rest/v1/children?name=like.*S*', {}],
      ['/rest/v1/children?name=not.eq.Sofía', {}],
      ['/rest/v1/children?select=*,checkins(*)', {}],
      ['/rest/v1/children?checkins.emotion=eq.happy', {}],
      ['/rest/v1/children', { Prefer: 'tx=rollback' }],
      ['/rest/v1/children', { Prefer: 'count=planned' }],
      ['/rest/v1/children', { Range: '0-1' }],
    ];
    for (const [path, headers] of cases) {
      const res = await get(path, headers);
      assert.equal(res.status, 400, path);
      assert.match((res.json as { message: string }).message, /Unsupported by this server/, path);
    }
    const csv = await get('/rest/v1/children', { Accept: 'text/csv' });
    assert.equal(csv.status, 406);
  });
});

/** The status line of a request written byte for byte, as no HTTP client would send it. */
function rawRequest(requestTarget: string): Promise<string> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // The target is written as it stands because a URL parser would reject or rewrite it.
      // Connection: close makes the server end the socket after answering, and that end is what
      // resolves the promise.
      socket.write(`GET ${requestTarget} HTTP/1.1\r\nHost: x\r\napikey: ${backend.anonKey}\r\nConnection: close\r\n\r\n`);
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    // A server that closes without answering gives an empty string, which fails the caller's match
    // on the status line instead of hanging.
    socket.on('end', () => resolve(answer.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

describe('broken request targets', () => {
  // In the second case the last escape has a single hex digit, in the third ZZ is not hex at all;
  // decodeURIComponent throws on both.
  const cases: [string, string][] = [
    ['an absolute URL that does not parse', 'http://['],
    ['bad percent-encoding in a table name', '/rest/v1/%E0%A4%A'],
    ['bad percent-encoding in a function name', '/rest/v1/rpc/%ZZ'],
  ];
  for (const [name, target] of cases) {
    it(`answers ${name} with 400 and keeps serving`, async () => {
      assert.match(await rawRequest(target), /^HTTP\/1\.1 400 /);
      // An exception while decoding could end the process after the 400 was sent, so a normal
      // request has to succeed afterwards.
      assert.equal((await get('/rest/v1/children?select=id')).status, 200);
    });
  }
});

describe('broken bodies', () => {
  it('refuses malformed JSON, wrong shapes and unknown columns', async () => {
    const before = await snapshot();
    const post = (body: string, path = '/rest/v1/checkins') => raw(backend, 'POST', path, { token: fam.accessToken, body });
    // PGRST102 stands for a body of the wrong shape, including rows whose keys differ; PGRST204
    // for a well-formed row with a column the table lacks. The key containing SQL belongs to the
    // second group: it is looked up whole as a column name and not found.
    const cases: [string, string, string][] = [
      ['malformed', '{"child_id": ', 'PGRST102'],
      ['empty', '', 'PGRST102'],
      ['a number', '42', 'PGRST102'],
      ['mixed keys', JSON.stringify([checkin(fam.childId), { child_id: fam.childId }]), 'PGRST102'],
      ['unknown column', JSON.stringify({ ...checkin(fam.childId), owner: 'x' }), 'PGRST204'],
      ['column with SQL', JSON.stringify({ ...checkin(fam.childId), 'emotion") values (1); --': 'x' }), 'PGRST204'],
    ];
    for (const [name, body, code] of cases) {
      const res = await post(body);
      assert.equal(res.status, 400, name);
      assert.equal(codeOf(res.json), code, name);
    }
    // The change itself would be valid; it is refused because PATCH takes one object and not an
    // array, even an array of one.
    const patch = await raw(backend, 'PATCH', `/rest/v1/children?id=eq.${fam.childId}`, { token: fam.accessToken, body: '[{"name":"A"}]' });
    assert.equal(patch.status, 400);
    const rpc = await raw(backend, 'POST', '/rest/v1/rpc/refresh_pet_health', { token: fam.accessToken, body: '{oops' });
    assert.equal(rpc.status, 400);
    const auth = await raw(backend, 'POST', '/auth/v1/token?grant_type=password', { body: '{oops' });
    assert.equal(auth.status, 400);
    assert.equal(await snapshot(), before);
  });

  it('refuses bodies above the size limit with 413', async () => {
    const before = await snapshot();
    // The text alone is 1,048,586 characters, ten more than 1 MiB, and the rest of the row is the
    // usual check-in. This pins the limit for this route to about 1 MiB at most.
    const big = JSON.stringify({ ...checkin(fam.childId), situation: 'x'.repeat(1024 * 1024 + 10) });
    const res = await raw(backend, 'POST', '/rest/v1/checkins', { token: fam.accessToken, body: big });
    assert.equal(res.status, 413);
    const signUp = await raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email: 'big@example.com', password: 'x'.repeat(2 * 1024 * 1024) }) });
    assert.equal(signUp.status, 413);
    assert.equal(await snapshot(), before);
    // The service still answers afterwards.
    assert.equal((await get('/rest/v1/children?select=id')).status, 200);
  });
});

describe('values outside the allowed sets', () => {
  // Each entry overrides fields of a good check-in and names the SQLSTATE expected. 2025-02-30 has
  // the form of a date but does not exist (22008), while mañana is no date at all (22007); a null
  // in a required column is 23502 and a failed check constraint 23514.
  const checkinCases: [string, Record<string, unknown>, string][] = [
    ['emotion', { emotion: 'joy' }, '23514'],
    ['dimension', { dimension: 'sleep' }, '23514'],
    ['choice of another dimension', { dimension: 'animo', situation_choice: 'helps' }, '23514'],
    ['impossible date', { check_date: '2025-02-30' }, '22008'],
    ['not a date', { check_date: 'mañana' }, '22007'],
    ['missing situation', { situation: null }, '23502'],
  ];
  for (const [name, patch, code] of checkinCases) {
    it(`check-in with a bad ${name} → 400 ${code}`, async () => {
      const before = await snapshot();
      const res = await fam.client.from('checkins').insert(checkin(fam.childId, patch));
      assert.equal(res.status, 400);
      assert.equal(res.error?.code, code);
      assert.equal(await snapshot(), before);
    });
  }

  it('refuses bad child profiles, parent records and insights', async () => {
    const before = await snapshot();
    // A complete profile from which each insert below changes one field, so that field alone can
    // cause the refusal.
    const child = { parent_id: fam.userId, name: 'Ana', mascot_type: 'daza', mascot_name: 'Daza', age_group: '7-12' };
    const attempts = [
      fam.client.from('children').insert({ ...child, age_group: '3-5' }),
      fam.client.from('children').insert({ ...child, name: 'x'.repeat(31) }),
      fam.client.from('children').insert({ ...child, name: '' }),
      fam.client.from('children').insert({ ...child, mascot_type: 'dragon' }),
      fam.client.from('children').update({ mascot_color: 'red' }).eq('id', fam.childId),
      fam.client.from('children').update({ sport: 'Ajedrez' }).eq('id', fam.childId),
      fam.client.from('children').update({ pet_health: 101 }).eq('id', fam.childId),
      fam.client.from('parents').upsert({ id: fam.userId, email: fam.email, relationship: 'Tío' }, { onConflict: 'id' }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', active_days: 8 }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', dimension_insights: { sueño: { level: 'normal', tip: 't' } } }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', dimension_insights: { animo: { level: 'grave', tip: 't' } } }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', dimension_insights: { animo: { level: 'normal' } } }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', dimension_metrics: { animo: { delta: 'up' } } }),
      service.from('weekly_insights').insert({ child_id: fam.childId, week_start: '2025-01-06', dimension_metrics: [1, 2] }),
    ];
    for (const [i, attempt] of attempts.entries()) {
      // Supabase query builders send nothing until they are awaited, so the attempts run here one
      // after the other, in list order.
      const res = await attempt;
      assert.equal(res.status, 400, `attempt ${i}: ${JSON.stringify(res.error)}`);
      assert.equal(res.error?.code, '23514', `attempt ${i}`);
    }
    assert.equal(await snapshot(), before);
    // The counterpart to the refusals: a well-formed insight is accepted, so the checks do not
    // simply reject everything. It comes after the snapshot comparison because it adds a row.
    const good = await service.from('weekly_insights').insert({
      child_id: fam.childId,
      week_start: '2025-01-06',
      dimension_insights: { animo: { level: 'alerta', tip: 'Consejo' }, prosocial: { level: 'normal', tip: 'Bien', source: 'AAP' } },
      dimension_metrics: { animo: { delta: 1.5 } },
    });
    assert.equal(good.error, null);
    // A well-formed uuid that names no child gets past the type conversion and is stopped by the
    // foreign key, which is answered as 409, not 400.
    const fk = await service.from('checkins').insert(checkin('00000000-0000-4000-8000-000000000000'));
    assert.equal(fk.status, 409);
    assert.equal(fk.error?.code, '23503');
  });
});

describe('tokens', () => {
  // JWT times are in whole seconds, Date.now() in milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  const userClaims = () => ({ sub: fam.userId, role: 'authenticated', aud: 'authenticated', iat: now(), exp: now() + 600, session_id: 'x' });
  const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
  // The tokens are functions because this list is built before the before hook has run: fam and
  // backend have no value yet, and signing here would throw.
  const cases: [string, () => string, string][] = [
    ['another secret', () => signJwt(userClaims(), 'not-the-secret'), 'PGRST301'],
    ['expired', () => signJwt({ ...userClaims(), iat: now() - 7200, exp: now() - 3600 }, backend.jwtSecret), 'PGRST303'],
    ['forged role postgres', () => signJwt({ ...userClaims(), role: 'postgres' }, backend.jwtSecret), 'PGRST301'],
    ['forged role supabase_admin', () => signJwt({ ...userClaims(), role: 'supabase_admin' }, backend.jwtSecret), 'PGRST301'],
    ['no algorithm', () => `${header}.${Buffer.from(JSON.stringify(userClaims())).toString('base64url')}.`, 'PGRST301'],
    ['garbage', () => 'garbage', 'PGRST301'],
  ];
  for (const [name, token, code] of cases) {
    it(`refuses a token with ${name} with 401, changing nothing`, async () => {
      const before = await snapshot();
      const read = await raw(backend, 'GET', '/rest/v1/children?select=id', { token: token() });
      assert.equal(read.status, 401);
      assert.equal(codeOf(read.json), code);
      const write = await raw(backend, 'PATCH', `/rest/v1/children?id=eq.${fam.childId}`, { token: token(), body: '{"name":"Hack"}' });
      assert.equal(write.status, 401);
      const user = await raw(backend, 'GET', '/auth/v1/user', { token: token() });
      // The two APIs answer the same bad token differently: 401 with a PGRST code from the REST
      // side, 403 with bad_jwt from the auth side.
      assert.equal(user.status, 403);
      assert.equal(codeOf(user.json), 'bad_jwt');
      assert.equal(await snapshot(), before);
    });
  }

  it('requires a valid API key', async () => {
    const none = await raw(backend, 'GET', '/rest/v1/children', { apikey: null, token: null });
    assert.equal(none.status, 401);
    const forged = await raw(backend, 'GET', '/rest/v1/children', { apikey: signJwt({ role: 'anon', exp: now() + 60 }, 'other'), token: fam.accessToken });
    assert.equal(forged.status, 401);
    // A user's access token is correctly signed but is not an API key, so it is refused in that
    // place.
    const userAsKey = await raw(backend, 'POST', '/auth/v1/signup', { apikey: fam.accessToken, body: '{}' });
    assert.equal(userAsKey.status, 401);
  });
});
