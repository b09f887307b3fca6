// The weekly insights job as the local backend runs it: its schedule, the run at start for a
// finished week that its last due run did not write, the run by hand (npm run insights), and
// who may run it and read its rows through the HTTP API.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startBackend, type RunningBackend } from '../harness';
import { lastFinishedWeek, lastRunDue, mondayOf, nextRunAt, startInsightsJob } from '../insightsJob';
import { checkin, client, family, PASSWORD } from './fixtures';
import { isolatedDatabase, type IsolatedDatabase } from './isolatedDatabase';

/**
 * Tests the weekly insights at three levels: the date functions on fixed instants,
 * `startInsightsJob` in this process on an isolated database with a clock passed in, and a whole
 * backend reached over HTTP and by the script. In the second group the cases share one database
 * and build on each other's rows, so their order matters. The cases of the run at start reset the
 * week's row first and can stand alone. The last group restarts its backend on the same data, so
 * that backend's database and secret outlive a single start.
 */
const ROOT = join(__dirname, '..', '..');
/**
 * Counts from midnight UTC in steps of 24 hours, so the local time zone and its clock changes
 * cannot shift the day: '2025-03-10' plus 2 gives '2025-03-12'.
 */
const addDays = (key: string, days: number) =>
  new Date(Date.parse(`${key}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

describe('the schedule', () => {
  // 12 March 2025 is a Wednesday in the week of the 10th, so the last finished week is the one
  // before, from the 3rd. At Monday 00:00 UTC the answer moves on to the 10th. A run's own instant
  // counts as past: at 03:00:00 sharp the next run is already 12:30, and at 12:30:00 it is the
  // following Monday. The last row crosses the year: Tuesday 31 December gives 23 December and 6
  // January.
  const CASES: [now: string, lastFinished: string, next: string][] = [
    ['2025-03-12T15:00:00Z', '2025-03-03', '2025-03-17T03:00:00.000Z'],
    ['2025-03-16T23:59:59Z', '2025-03-03', '2025-03-17T03:00:00.000Z'],
    ['2025-03-17T00:00:00Z', '2025-03-10', '2025-03-17T03:00:00.000Z'],
    ['2025-03-17T02:59:59Z', '2025-03-10', '2025-03-17T03:00:00.000Z'],
    // the second Monday run, once Sunday has ended in every time zone
    ['2025-03-17T03:00:00Z', '2025-03-10', '2025-03-17T12:30:00.000Z'],
    ['2025-03-17T12:29:59Z', '2025-03-10', '2025-03-17T12:30:00.000Z'],
    ['2025-03-17T12:30:00Z', '2025-03-10', '2025-03-24T03:00:00.000Z'],
    ['2024-12-31T10:00:00Z', '2024-12-23', '2025-01-06T03:00:00.000Z'],
  ];
  for (const [now, lastFinished, next] of CASES) {
    it(`at ${now} the last finished week starts ${lastFinished} and the next run is ${next}`, () => {
      assert.equal(lastFinishedWeek(new Date(now)), lastFinished);
      assert.equal(nextRunAt(new Date(now)).toISOString(), next);
      // `mondayOf` must give a Monday back as itself, which also shows that the next run falls on
      // a Monday.
      assert.equal(mondayOf(new Date(next)), next.slice(0, 10));
    });
  }
});

describe('the job in the backend process', () => {
  let idb: IsolatedDatabase;
  let childId: string;
  before(async () => {
    idb = await isolatedDatabase('insights_job');
    const q = (text: string, params: unknown[]) => idb.db.transaction(async (tx) => (await tx.query(text, params)).rows);
    const [user] = await q(`insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id`, ['job@example.com']);
    const [row] = await q(`insert into public.children (parent_id, name, age_group) values ($1, 'Alba', '4-6') returning id`, [user!.id]);
    childId = String(row!.id);
    // The first and last day of the week of the 10th, and the Monday after it. A run for the week
    // of the 10th must take in the Sunday, and the 17th leaves a later week for the next case to
    // write.
    for (const day of ['2025-03-10', '2025-03-16', '2025-03-17']) {
      await q(
        `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
         values ($1, 'x', 'great', 'happy', 'animo', $2)`,
        [childId, day],
      );
    }
  });
  after(async () => {
    await idb?.close();
  });

  // The cast to text gives plain day keys, which compare directly with the expected strings
  // whatever date type the driver would return.
  const insightWeeks = async () =>
    (
      await idb.db.transaction(async (tx) =>
        (await tx.query(`select week_start::text as week from public.weekly_insights where child_id = $1 order by 1`, [childId])).rows,
      )
    ).map((r) => String(r.week));

  it('writes the last finished week at start, and not again once a run after its last due run wrote it', async () => {
    const logs: string[] = [];
    // A clock that stands still on a Wednesday: both Monday runs for the week of the 10th are
    // already due, and the next one is days away, so only the run at start can write here.
    const clock = () => new Date('2025-03-19T12:00:00Z');
    const first = startInsightsJob(idb.db, (l) => logs.push(l), clock);
    // The checks after this rely on `started` settling once the run at start is over; stopping
    // first could cut that run short.
    await first.started;
    await first.stop();
    assert.deepEqual(await insightWeeks(), ['2025-03-10']);
    assert.deepEqual(logs, ['weekly insights for the week of 2025-03-10 (at start): 1 rows written']);

    const second = startInsightsJob(idb.db, (l) => logs.push(l), clock);
    await second.started;
    await second.stop();
    // Both jobs write to the same `logs`, so a length of 1 means that the second one added
    // nothing.
    assert.equal(logs.length, 1, 'no second run for a week that has its rows');
  });

  it('runs on Monday at 03:00 UTC for the week that just ended', async () => {
    const logs: string[] = [];
    // Half a second before the Monday run, with the clock moving on.
    const base = Date.parse('2025-03-24T02:59:59.500Z') - Date.now();
    const job = startInsightsJob(idb.db, (l) => logs.push(l), () => new Date(Date.now() + base));
    await job.started;
    // A run that never comes ends the wait after ten seconds, and the comparison below then fails
    // with the logs instead of hanging.
    const deadline = Date.now() + 10_000;
    while (!logs.some((l) => l.includes('Monday run')) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await job.stop();
    // Half a second before 03:00 the week of the 17th is already finished and has no rows, so the
    // run at start writes it first; the Monday run then writes the same week again.
    assert.deepEqual(logs, [
      'weekly insights for the week of 2025-03-17 (at start): 1 rows written',
      'weekly insights for the week of 2025-03-17 (Monday run): 1 rows written',
    ]);
    // The week of the 10th is there from the case before this one.
    assert.deepEqual(await insightWeeks(), ['2025-03-10', '2025-03-17']);
  });

  it('runs again on Monday at 12:30 UTC and takes in a Sunday that ended after the early run', async () => {
    // Sunday 21:00 in Mexico City is already Monday 03:00 UTC: that check-in comes after the early run.
    await idb.db.transaction((tx) =>
      tx.query(
        `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
         values ($1, 'x', 'low', 'sad', 'animo', '2025-03-23')`,
        [childId],
      ),
    );
    const activeDays = async () =>
      idb.db.transaction(async (tx) =>
        Number((await tx.query(`select active_days from public.weekly_insights where child_id = $1 and week_start = '2025-03-17'`, [childId])).rows[0]?.active_days),
      );
    // The Sunday check-in is stored by now, but the row still holds the count from the earlier
    // run: inserting a check-in does not update the insights.
    assert.equal(await activeDays(), 1, 'the early run saw only the Monday');
    const logs: string[] = [];
    const base = Date.parse('2025-03-24T12:29:59.500Z') - Date.now();
    const job = startInsightsJob(idb.db, (l) => logs.push(l), () => new Date(Date.now() + base));
    await job.started;
    const deadline = Date.now() + 10_000;
    while (!logs.some((l) => l.includes('Monday run')) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    await job.stop();
    // There is no line for a run at start: just before 12:30 the last run due was the one at
    // 03:00, and the row was written after it.
    assert.deepEqual(logs, ['weekly insights for the week of 2025-03-17 (Monday run): 1 rows written']);
    assert.equal(await activeDays(), 2);
  });
});

describe('the run at start', () => {
  // The week of 2025-03-10 ends on Sunday the 16th; its runs are due on Monday the 17th at
  // 03:00 and 12:30 UTC. The child played on its Monday and, late in the Americas, its Sunday.
  const WEEK = '2025-03-10';
  let idb: IsolatedDatabase;
  let childId: string;
  const q = (text: string, params: unknown[] = []) => idb.db.transaction(async (tx) => (await tx.query(text, params)).rows);
  before(async () => {
    idb = await isolatedDatabase('insights_at_start');
    const [user] = await q(`insert into auth.users (id, email) values (gen_random_uuid(), $1) returning id`, ['start@example.com']);
    const [row] = await q(`insert into public.children (parent_id, name, age_group) values ($1, 'Alba', '4-6') returning id`, [user!.id]);
    childId = String(row!.id);
    // Two active days in the week, so a full run counts 2. `weekWrittenAt` sets the count back to
    // 1, and the number then tells whether the job wrote the row again.
    for (const day of ['2025-03-10', '2025-03-16']) {
      await q(
        `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
         values ($1, 'x', 'great', 'happy', 'animo', $2)`,
        [childId, day],
      );
    }
  });
  after(async () => {
    await idb?.close();
  });

  /** The week's row as a run at `writtenAt` left it, before the late Sunday: one active day. */
  async function weekWrittenAt(writtenAt: string | null) {
    // Clears what the case before left; with null the week stays without a row.
    await q(`delete from public.weekly_insights where week_start = $1`, [WEEK]);
    if (!writtenAt) return;
    // One transaction holds the trigger's switch-off, the update and the switch-on. If a step
    // fails, Postgres rolls all of it back and the trigger is on again for the later cases.
    await idb.db.transaction(async (tx) => {
      await tx.query(`select public.generate_weekly_insights($1::date)`, [WEEK]);
      // With the trigger on, the update would count as a write of its own and be dated as such, so
      // the `written_at` given here would not stand.
      await tx.query('alter table public.weekly_insights disable trigger weekly_insights_written_at');
      await tx.query(`update public.weekly_insights set active_days = 1, written_at = $2 where week_start = $1`, [WEEK, writtenAt]);
      await tx.query('alter table public.weekly_insights enable trigger weekly_insights_written_at');
    });
  }

  // The rule is to compare `writtenAt` with the last run due at `now`. At 05:00 that run was
  // 03:00, so a row from 23:00 the evening before is written again and one from 03:00:01 is left.
  // At 13:00 it was 12:30, so that same 03:00:01 row is now too old. Before 03:00 no run is due
  // and any existing row will do. The last case is the final second in which this week is still
  // the last finished one.
  const CASES: [now: string, writtenAt: string | null, runs: boolean][] = [
    // before the early run: only a week without rows is written ahead of it
    ['2025-03-17T02:00:00Z', null, true],
    ['2025-03-17T02:00:00Z', '2025-03-17T01:00:00Z', false],
    // after the early run
    ['2025-03-17T05:00:00Z', null, true],
    ['2025-03-17T05:00:00Z', '2025-03-16T23:00:00Z', true],
    ['2025-03-17T05:00:00Z', '2025-03-17T03:00:01Z', false],
    // after the late run: a week written only by the early run is written again
    ['2025-03-17T13:00:00Z', '2025-03-17T03:00:01Z', true],
    ['2025-03-17T13:00:00Z', '2025-03-17T12:30:02Z', false],
    ['2025-03-19T12:00:00Z', '2025-03-17T05:00:00Z', true],
    ['2025-03-19T12:00:00Z', '2025-03-17T12:30:02Z', false],
    ['2025-03-23T23:59:59Z', '2025-03-18T08:00:00Z', false],
  ];
  for (const [now, writtenAt, runs] of CASES) {
    it(`at ${now}, with the week written ${writtenAt ?? 'never'}, ${runs ? 'writes it' : 'leaves it'}`, async () => {
      // Guards the table itself: a `now` outside 17 to 23 March would make the job look at another
      // week.
      assert.equal(lastFinishedWeek(new Date(now)), WEEK);
      await weekWrittenAt(writtenAt);
      const logs: string[] = [];
      const job = startInsightsJob(idb.db, (l) => logs.push(l), () => new Date(now));
      await job.started;
      await job.stop();
      assert.deepEqual(logs, runs ? [`weekly insights for the week of ${WEEK} (at start): 1 rows written`] : []);
      const [row] = await q(`select active_days from public.weekly_insights where week_start = $1`, [WEEK]);
      // written again, the week takes in its late Sunday
      assert.equal(Number(row?.active_days), runs ? 2 : 1);
    });
  }

  it('names the last run due for a week, none before its Monday 03:00 UTC', () => {
    // Both run times are inclusive: one second before 03:00 gives null, 03:00:00 gives the run
    // itself. A week has no run after its 12:30 one, so a week later the answer is still the 17th.
    assert.equal(lastRunDue(WEEK, new Date('2025-03-17T02:59:59Z')), null);
    assert.equal(lastRunDue(WEEK, new Date('2025-03-17T03:00:00Z'))?.toISOString(), '2025-03-17T03:00:00.000Z');
    assert.equal(lastRunDue(WEEK, new Date('2025-03-17T12:30:00Z'))?.toISOString(), '2025-03-17T12:30:00.000Z');
    assert.equal(lastRunDue(WEEK, new Date('2025-03-24T02:00:00Z'))?.toISOString(), '2025-03-17T12:30:00.000Z');
  });

  it('dates each write of a row, and keeps its first', async () => {
    // Starts without a row, so the first call below inserts it and the second one meets an
    // existing row.
    await weekWrittenAt(null);
    await q(`select public.generate_weekly_insights($1::date)`, [WEEK]);
    const [first] = await q(`select created_at, written_at from public.weekly_insights where week_start = $1`, [WEEK]);
    // Date keeps whole milliseconds, so two writes in quick succession could show the same time;
    // the pause keeps them apart.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await q(`select public.generate_weekly_insights($1::date)`, [WEEK]);
    const [second] = await q(`select created_at, written_at from public.weekly_insights where week_start = $1`, [WEEK]);
    const at = (value: unknown) => new Date(value as string | Date).getTime();
    assert.equal(at(second!.created_at), at(first!.created_at));
    assert.ok(at(second!.written_at) > at(first!.written_at), 'the second write is dated');
  });
});

/** A backend on a database of its own, which can be stopped and started again on it. */
async function ownBackend(): Promise<{ start(): Promise<RunningBackend>; close(): Promise<void> }> {
  // Made once, outside `start`, so that a backend started again signs and checks tokens with the
  // same secret as before.
  const jwtSecret = randomBytes(32).toString('base64url');
  // With DATABASE_URL set the data lives in an isolated Postgres database, otherwise in a
  // temporary folder. In both cases `close` removes the data but does not stop a backend, so the
  // caller has to stop it first.
  if (process.env.DATABASE_URL) {
    const idb = await isolatedDatabase('insights_http');
    return { start: () => startBackend({ databaseUrl: idb.databaseUrl, jwtSecret }), close: () => idb.close() };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-insights-http-'));
  return {
    start: () => startBackend({ dataDir, jwtSecret }),
    close: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/**
 * Runs scripts/insights.ts in a process of its own and resolves with its exit code and its output,
 * stdout and stderr together. A non-zero code resolves too, so that a test can check it. Values in
 * `env` win over the inherited ones, which lets a caller blank out DATABASE_URL.
 */
function runScript(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', 'insights.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // 'close' comes after the output streams have ended, while 'exit' can come with text still
    // unread.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('through the local backend', () => {
  let own: Awaited<ReturnType<typeof ownBackend>>;
  let backend: RunningBackend;
  before(async () => {
    own = await ownBackend();
    backend = await own.start();
  });
  after(async () => {
    // The backend goes first, as `close` removes the data it works on. `backend` is whichever one
    // was started last, since the restart case replaces it.
    await backend?.stop();
    await own?.close();
  });

  it('is run by the service only, and each parent reads only their own children\'s insights', async () => {
    const owner = await family(backend, 'insight-owner');
    const other = await family(backend, 'insight-other');
    const week = '2025-03-10';
    // A week long past: written by the service, as a parent's check-ins are dated near today.
    const setup = client(backend, backend.serviceRoleKey);
    for (const f of [owner, other]) {
      const { error } = await setup.from('checkins').insert(checkin(f.childId, { check_date: addDays(week, 2) }));
      assert.equal(error, null);
    }
    for (const [who, sb] of [['anon', client(backend)], ['a parent', owner.client]] as const) {
      const refused = await sb.rpc('generate_weekly_insights', { p_week_start: week });
      assert.equal(refused.error?.code, '42501', who);
    }
    // Neither refused call wrote a row. The check spans the whole table, so it holds only while no
    // earlier case in this group has written insights.
    assert.equal((await client(backend, backend.serviceRoleKey).from('weekly_insights').select('id')).data?.length, 0);

    const service = client(backend, backend.serviceRoleKey);
    const run = await service.rpc('generate_weekly_insights', { p_week_start: week });
    assert.equal(run.error, null);
    // One row for each of the two children with a check-in in that week.
    assert.equal(run.data, 2);

    // The query has no filter on the child, so the single row shows the database's own limit on
    // what a parent reads. Asking for the other child by id, further down, gives an empty list and
    // not an error.
    const mine = await owner.client.from('weekly_insights').select('child_id, week_start, main_dato');
    assert.deepEqual(mine.data?.map((r) => [r.child_id, r.week_start]), [[owner.childId, week]]);
    assert.match(String(mine.data?.[0]?.main_dato), /^Sofía tuvo una buena semana/);
    const theirs = await owner.client.from('weekly_insights').select('id').eq('child_id', other.childId);
    assert.deepEqual(theirs.data, []);
    const tips = await owner.client.from('insight_tips').select('tip');
    assert.ok(tips.error, 'a parent reads the tips table');
  });

  it('npm run insights writes a week through the running backend and prints the rows written', async () => {
    const fam = await family(backend, 'insight-script');
    const week = '2025-04-07';
    // A week no other case here uses, so the script's count of 1 is this child alone.
    const { error } = await client(backend, backend.serviceRoleKey).from('checkins').insert(checkin(fam.childId, { check_date: week }));
    assert.equal(error, null);
    const port = new URL(backend.url).port;
    // Always through HTTP here, whatever the suite runs on.
    const env = { HOST: '127.0.0.1', PORT: port, JWT_SECRET: backend.jwtSecret, DATA_DIR: backend.dataDir, DATABASE_URL: '' };
    const done = await runScript(['--week', week], env);
    assert.equal(done.code, 0, done.out);
    // `out` holds stderr as well, so the exact match also means that the script printed nothing
    // else.
    assert.equal(done.out.trim(), `weekly insights for the week of ${week}: 1 rows written`);
    const row = await fam.client.from('weekly_insights').select('active_days').eq('week_start', week).single();
    assert.equal(row.data?.active_days, 1);

    // 9 April 2025 is a Wednesday. The script refuses it with code 2 and names the Monday instead
    // of moving to that week by itself.
    const wrong = await runScript(['--week', '2025-04-09'], env);
    assert.equal(wrong.code, 2);
    assert.match(wrong.out, /2025-04-09 is not a Monday: that week starts on 2025-04-07/);
  });

  it('writes the last finished week when it starts again and finds that week without rows', async () => {
    const fam = await family(backend, 'insight-restart');
    const week = lastFinishedWeek(new Date());
    // The Friday of last week, three to nine days ago, which is recent enough for the parent's own
    // client to send. It is stored after the first start, so only the next start can find it.
    const { error } = await fam.client.from('checkins').insert(checkin(fam.childId, { check_date: addDays(week, 4) }));
    assert.equal(error, null);
    await backend.stop();
    backend = await own.start();
    // The run at start may still be going when the backend begins to answer, so its log line is
    // waited for. The loop takes a line for any week; the match after it demands the right one.
    const deadline = Date.now() + 20_000;
    while (!/weekly insights for the week of .* \(at start\)/.test(backend.logs()) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.match(backend.logs(), new RegExp(`weekly insights for the week of ${week} \\(at start\\): 1 rows written`));
    // A new port: the parent signs in again there.
    const parent = client(backend);
    assert.equal((await parent.auth.signInWithPassword({ email: fam.email, password: PASSWORD })).error, null);
    const row = await parent.from('weekly_insights').select('week_start, active_days').eq('child_id', fam.childId).eq('week_start', week);
    assert.deepEqual(row.data, [{ week_start: week, active_days: 1 }]);
  });
});
