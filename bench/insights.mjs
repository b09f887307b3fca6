// The weekly insights job, the summary's two queries and the twelve-week read of "Evolución"
// on PostgreSQL, at 100 000 children next to 1 000 children in the same run. Each size gets a database of its own on one server:
// every child with a check-in a day for the week and the week before (14 rows each), plus one
// real family signed up through the local backend. Prints figures; not a test.
//
//   node bench/insights.mjs            (CHILDREN=100000 SMALL=1000 ROUNDS=3 PAIRS=2000 CLIENTS=10)
//
// Uses DATABASE_URL's server when set (it creates and drops its own databases there), else a
// throwaway server started here.
import { randomBytes } from 'node:crypto';
import { tsImport } from 'tsx/esm/api';
import { parentWithChild } from './family.mjs';
import { temporaryPostgres } from './postgres.mjs';

/**
 * The two sizes have to differ, because the sizes object below is keyed by the number of children.
 * Unset variables fall back to the defaults; text that isn't a number becomes NaN.
 */
const LARGE = Number(process.env.CHILDREN ?? 100_000);
const SMALL = Number(process.env.SMALL ?? 1_000);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const PAIRS = Number(process.env.PAIRS ?? 2000);
const CLIENTS = Number(process.env.CLIENTS ?? 10);
/**
 * A Monday and the Sunday that closes its week. The seeding, the job and both reads all count from
 * these two dates, so they have to move together.
 */
const WEEK = '2025-03-10';
const WEEK_END = '2025-03-16';

const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);
const { openDatabase } = await tsImport('../server/database.ts', import.meta.url);
const { prepareDatabase } = await tsImport('../server/bootstrap.ts', import.meta.url);
const { generateWeeklyInsights } = await tsImport('../server/insightsJob.ts', import.meta.url);
const pg = (await import('pg')).default;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: [1, 2, 3, 4] picks index 2, which is 3.
 */
const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
/**
 * Takes a measured value without interpolating: for 2000 values and q = 0.95 it is index 1900 of
 * the sorted copy. The Math.min keeps q = 1 on the last element.
 */
const quantile = (values, q) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * PostgreSQL refuses to create or drop a database inside a transaction block, and a session can't
 * drop the database it is connected to, so these statements run alone on a short connection to the
 * server's own URL.
 */
async function onServer(serverUrl, sql) {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

/** A new, migrated database on the server, seeded with `children` children of two weeks each. */
async function seededDatabase(serverUrl, children) {
  // The random suffix of six hex digits keeps apart runs that share one server and use the same
  // size.
  const name = `zorvik_bench_insights_${children}_${randomBytes(3).toString('hex')}`;
  await onServer(serverUrl, `create database "${name}"`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openDatabase({ dataDir: '', databaseUrl: url.toString(), poolSize: 2 });
  // Closes this side's own connections first; "with (force)" then ends sessions that are still
  // open on the database and would otherwise make the drop fail.
  const drop = async () => {
    await db.close();
    await onServer(serverUrl, `drop database if exists "${name}" with (force)`);
  };
  // When seeding fails the caller never receives drop, so the half-filled database has to be
  // removed here before the error goes on.
  try {
    await seed(db, children);
  } catch (err) {
    await drop();
    throw err;
  }
  return { url: url.toString(), db, drop };
}

async function seed(db, children) {
  await prepareDatabase(db);
  // In chunks: each new profile takes a per-parent lock until its transaction ends (and each
  // check-in one of the one-a-day rule's locks), and the server's lock table is shared.
  const CHUNK = 2000;
  for (let first = 1; first <= children; first += CHUNK) {
    const last = Math.min(children, first + CHUNK - 1);
    await db.transaction(async (tx) => {
      await tx.query('select setseed($1)', [first / (children + 1)]);
      const made = await tx.query(
        `with users as (
           insert into auth.users (id, email)
           select gen_random_uuid(), 'bench-' || g || '@example.com' from generate_series($1::int, $2::int) g
           returning id, email)
         insert into public.children (parent_id, name, age_group)
         select u.id, 'Niño ' || split_part(split_part(u.email, '@', 1), '-', 2),
                case when random() < 0.5 then '4-6' else '7-12' end
           from users u
         returning id`,
        [first, last],
      );
      // One check-in a day from the Monday before the week to the week's Sunday; each day's
      // dimension moves on by one, the answer and the emotion are drawn.
      await tx.query(
        `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
         select s.id, 'Situación de prueba',
                (array['helps','refuses','delays','social','alone','one_friend','shares','keeps','compromises',
                       'regulates','explodes','withdraws','great','okay','low'])[s.k * 3 + 1 + floor(random() * 3)::int],
                (array['happy','neutral','sad','angry','scared'])[1 + floor(random() * 5)::int],
                (array['instrucciones','socializacion','prosocial','regulacion','animo'])[s.k + 1],
                $1::date + s.d
           from (select c.id, d, (hashtext(c.id::text)::bigint % 5 + 12 + d) % 5 as k
                   from unnest($2::uuid[]) c(id) cross join generate_series(-7, 6) d) s`,
        [WEEK, made.rows.map((r) => r.id)],
      );
    });
  }
  await db.transaction((tx) => tx.query('analyze'));
}

/** The job as the backend runs it: one transaction, with the job's own time limit, not a request's. */
async function timeJob(db) {
  const started = performance.now();
  const written = await generateWeeklyInsights(db, WEEK);
  return { seconds: (performance.now() - started) / 1000, written };
}

/**
 * A real parent with one child, signed up through the API, and twelve weeks of check-ins ending
 * with the week, stored as they were sent then: the week lies further back than a parent may
 * still send a check-in for, so they go in as the service stores old data.
 */
async function family(backend, db) {
  const { sb, childId } = await parentWithChild(backend);
  const dims = ['instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo'];
  const choices = { instrucciones: 'helps', socializacion: 'alone', prosocial: 'shares', regulacion: 'explodes', animo: 'great' };
  const rows = [];
  // Twelve weeks for this family (the view over time reads them all), ending with the week.
  for (let d = -77; d <= 6; d++) {
    const dimension = dims[(d + 7 + 105) % 5];
    rows.push({
      child_id: childId,
      situation: 'Situación de prueba',
      situation_choice: choices[dimension],
      emotion: ["happy", "sad", "neutral"][(d + 7 + 105) % 3],
      dimension,
      check_date: new Date(Date.parse(`${WEEK}T00:00:00Z`) + d * 86_400_000).toISOString().slice(0, 10),
    });
  }
  await db.transaction((tx) =>
    tx.query(
      `insert into public.checkins (child_id, situation, situation_choice, emotion, dimension, check_date)
       select child_id, situation, situation_choice, emotion, dimension, check_date
         from json_populate_recordset(null::public.checkins, $1::json)`,
      [JSON.stringify(rows)],
    ),
  );
  return { sb, childId };
}

/** The summary's week load as the app makes it: both queries at once, waiting for both. */
async function timeSummary({ sb, childId }) {
  const pair = async () => {
    const [rows, insight] = await Promise.all([
      sb.from('checkins').select('emotion, dimension, check_date').eq('child_id', childId).gte('check_date', WEEK).lte('check_date', WEEK_END),
      sb.from('weekly_insights').select('*').eq('child_id', childId).eq('week_start', WEEK).maybeSingle(),
    ]);
    // Seven rows are the family's one check-in a day. The insight row exists only once the job has
    // run for the week, so timeJob must come before this.
    if (rows.error || rows.data.length !== 7 || insight.error || !insight.data) throw new Error('unexpected summary answer');
  };
  const run = async (count) => {
    const latencies = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        // The loops share one counter. Nothing is awaited between the test and the increment, so
        // exactly count loads run, with at most CLIENTS of them in flight.
        while (next < count) {
          next++;
          const t = performance.now();
          await pair();
          latencies.push(performance.now() - t);
        }
      }),
    );
    return latencies;
  };
  // A warm-up whose latencies are thrown away.
  await run(Math.min(500, PAIRS));
  const latencies = await run(PAIRS);
  return { median: median(latencies), p95: quantile(latencies, 0.95) };
}

/**
 * Works out to 2024-12-23, the family's first check-in day (d = -77). Parsing and printing in UTC
 * keeps the local time zone from shifting the date.
 */
const HISTORY_FIRST = new Date(Date.parse(`${WEEK}T00:00:00Z`) - 77 * 86_400_000).toISOString().slice(0, 10);

/** "Evolución"'s read of twelve weeks as the app makes it (fetchChildHistory): both tables at once. */
async function timeHistory({ sb, childId }) {
  const dayBefore = new Date(Date.parse(`${HISTORY_FIRST}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  const dayAfter = new Date(Date.parse(`${WEEK_END}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  const read = async () => {
    const [rows, insights] = await Promise.all([
      sb.from('checkins').select('emotion, dimension, check_date, situation_choice').eq('child_id', childId)
        .gte('check_date', HISTORY_FIRST).lte('check_date', WEEK_END).order('check_date'),
      sb.from('weekly_insights').select('*').eq('child_id', childId).gte('week_start', dayBefore).lte('week_start', dayAfter),
    ]);
    // 84 is twelve weeks of seven days, the number of rows that family() inserts.
    if (rows.error || rows.data.length !== 84 || insights.error) throw new Error('unexpected history answer');
  };
  const latencies = [];
  let next = 0;
  const run = async (count, keep) => {
    // The counter is shared by both runs, so without this reset the timed run would start from
    // where the warm-up stopped.
    next = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (next < count) {
          next++;
          const t = performance.now();
          await read();
          if (keep) latencies.push(performance.now() - t);
        }
      }),
    );
  };
  await run(Math.min(500, PAIRS), false);
  await run(PAIRS, true);
  return { median: median(latencies), p95: quantile(latencies, 0.95) };
}

/**
 * A server given from outside gets a stop that does nothing, so the cleanup can call stop() either
 * way without shutting down a server this run didn't start.
 */
const server = process.env.DATABASE_URL ? { url: process.env.DATABASE_URL, stop() {} } : await temporaryPostgres();
if (!server) {
  console.log('PostgreSQL: not available (set DATABASE_URL, or install the PostgreSQL server programs).');
  process.exit(0);
}

const sizes = {};
try {
  for (const children of [SMALL, LARGE]) {
    const seeded = await seededDatabase(server.url, children);
    const backend = await startBackend({ databaseUrl: seeded.url });
    const parent = await family(backend, seeded.db);
    sizes[children] = { seeded, backend, parent, jobs: [], summaries: [] };
    console.log(`seeded ${children} children (+1 family), ${(children + 1) * 14} check-ins`);
  }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const children of [SMALL, LARGE]) {
      const s = sizes[children];
      const job = await timeJob(s.seeded.db);
      s.jobs.push(job);
      const summary = await timeSummary(s.parent);
      s.summaries.push(summary);
      const history = await timeHistory(s.parent);
      (s.histories ??= []).push(history);
      console.log(
        `round ${round}, ${String(children).padStart(6)} children: job ${job.seconds.toFixed(2)} s (${job.written} rows${round === 1 ? ', first write' : ', rewrite'}), ` +
          `summary pair median ${summary.median.toFixed(2)} ms, p95 ${summary.p95.toFixed(2)} ms, ` +
          `12-week read median ${history.median.toFixed(2)} ms, p95 ${history.p95.toFixed(2)} ms`,
      );
    }
  }

  const small = sizes[SMALL];
  const large = sizes[LARGE];
  const first = (s) => s.jobs[0].seconds;
  const jobMedian = (s) => median(s.jobs.map((j) => j.seconds));
  const pairMedian = (s) => median(s.summaries.map((x) => x.median));
  const pairP95 = (s) => median(s.summaries.map((x) => x.p95));
  console.log(`\nPostgreSQL — ${ROUNDS} rounds; summary: ${PAIRS} week loads (both queries) from ${CLIENTS} concurrent clients`);
  console.log(`                         ${String(SMALL).padStart(8)} children ${String(LARGE).padStart(8)} children   ratio`);
  const row = (label, a, b, unit) =>
    console.log(`  ${label.padEnd(22)} ${a.toFixed(2).padStart(10)} ${unit} ${b.toFixed(2).padStart(12)} ${unit}  ${(b / a).toFixed(2).padStart(6)}`);
  const rewrites = (s) => median(s.jobs.slice(1).map((j) => j.seconds));
  row('job, first write', first(small), first(large), 's ');
  if (ROUNDS > 1) row('job, rewrites (median)', rewrites(small), rewrites(large), 's ');
  row('job, median of runs', jobMedian(small), jobMedian(large), 's ');
  row('summary pair, median', pairMedian(small), pairMedian(large), 'ms');
  row('summary pair, p95', pairP95(small), pairP95(large), 'ms');
  const historyMedian = (s) => median(s.histories.map((x) => x.median));
  const historyP95 = (s) => median(s.histories.map((x) => x.p95));
  row('12-week read, median', historyMedian(small), historyMedian(large), 'ms');
  row('12-week read, p95', historyP95(small), historyP95(large), 'ms');
  const slowest = Math.max(...large.jobs.map((j) => j.seconds));
  if (ROUNDS > 1) {
    console.log(
      `\nRewrites against the first write at ${LARGE} children: ${large.jobs.map((j) => j.seconds.toFixed(2)).join(' s, ')} s ` +
        `(last / first ${(large.jobs[ROUNDS - 1].seconds / first(large)).toFixed(2)})`,
    );
  }
  const ratio = pairMedian(large) / pairMedian(small);
  console.log(`\nGoal: the job for ${LARGE} children under 60 s: ${slowest < 60 ? 'met' : 'not met'} (slowest run ${slowest.toFixed(2)} s).`);
  console.log(`Goal: the summary's queries at ${LARGE} children within 2 × those at ${SMALL}: ${ratio <= 2 ? 'met' : 'not met'} (${ratio.toFixed(2)} ×).`);
  const historyRatio = historyMedian(large) / historyMedian(small);
  console.log(`Goal: the 12-week read at ${LARGE} children within 2 × that at ${SMALL}: ${historyRatio <= 2 ? 'met' : 'not met'} (${historyRatio.toFixed(2)} ×).`);
} finally {
  // The backend stops before its database is dropped, and the server stops last because each drop
  // still connects to it.
  for (const s of Object.values(sizes)) {
    await s.backend.stop();
    await s.seeded.drop();
  }
  server.stop();
}
