// What it would cost to make each PGlite commit durable before it is acknowledged: PGlite
// writes through Node's fs but never calls fsync, so acknowledged commits survive a killed
// process but not a power loss. Compares, in one run, commits as they are with commits
// followed by an fdatasync of the WAL segment they went to, on the data folder's disk.
// PostgreSQL 15 (fsync and synchronous_commit on) is measured too when DATABASE_URL is set.
// Prints figures; not a test.
//
//   node bench/durability.mjs            (COMMITS=1000 RUNS=3 to change the load)
import { closeSync, fdatasyncSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';

const COMMITS = Number(process.env.COMMITS ?? 1000);
const RUNS = Number(process.env.RUNS ?? 3);
// On the repository's disk, where .data/ lives by default (not a tmpfs).
const base = process.env.BENCH_DIR ?? join(process.cwd(), '.data');

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function commits(run) {
  const latencies = [];
  const started = performance.now();
  for (let i = 0; i < COMMITS; i++) {
    const t = performance.now();
    await run(i);
    latencies.push(performance.now() - t);
  }
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: COMMITS / seconds, p50: pct(latencies, 0.5), p99: pct(latencies, 0.99) };
}

async function pglite(mode) {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(base, { recursive: true });
  const dir = mkdtempSync(join(base, 'durability-'));
  const db = await PGlite.create({ dataDir: join(dir, 'pgdata') });
  try {
    await db.exec('create table t (id serial primary key, body text not null)');
    let fd = null;
    let segment = '';
    const sync = async () => {
      const { rows } = await db.query('select pg_walfile_name(pg_current_wal_insert_lsn()) as f');
      const name = rows[0].f;
      if (name !== segment) {
        if (fd !== null) {
          fdatasyncSync(fd);
          closeSync(fd);
        }
        fd = openSync(join(dir, 'pgdata', 'pg_wal', name), 'r+');
        segment = name;
      }
      fdatasyncSync(fd);
    };
    const figures = await commits(async (i) => {
      await db.query('begin');
      await db.query('insert into t (body) values ($1)', [`check-in ${i}`]);
      await db.query('commit');
      if (mode === 'fdatasync') await sync();
    });
    if (fd !== null) closeSync(fd);
    return figures;
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function postgres(url) {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('create temporary table if not exists durability_bench (id serial primary key, body text not null)');
    // A temporary table skips the WAL: use a real one in its own schema.
    await client.query('create schema if not exists bench; create table if not exists bench.durability (id serial primary key, body text not null)');
    const settings = await client.query("select current_setting('fsync') as f, current_setting('synchronous_commit') as s");
    const figures = await commits(async (i) => {
      await client.query('begin');
      await client.query('insert into bench.durability (body) values ($1)', [`check-in ${i}`]);
      await client.query('commit');
    });
    await client.query('drop schema bench cascade');
    return { ...figures, note: `fsync=${settings.rows[0].f} synchronous_commit=${settings.rows[0].s}` };
  } finally {
    await client.end();
  }
}

const results = { 'PGlite as it is': [], 'PGlite + fdatasync of the WAL': [], PostgreSQL: [] };
for (let r = 0; r < RUNS; r++) {
  results['PGlite as it is'].push(await pglite('none'));
  results['PGlite + fdatasync of the WAL'].push(await pglite('fdatasync'));
  if (process.env.DATABASE_URL) results.PostgreSQL.push(await postgres(process.env.DATABASE_URL));
}
console.log(`${COMMITS} single-row commits, ${RUNS} runs, medians of the runs (data on ${base})`);
const baseline = median(results['PGlite as it is'].map((x) => x.perSecond));
for (const [name, runs] of Object.entries(results)) {
  if (runs.length === 0) continue;
  const perSecond = median(runs.map((x) => x.perSecond));
  console.log(
    `${name.padEnd(32)} ${perSecond.toFixed(0).padStart(6)} commits/s  p50 ${median(runs.map((x) => x.p50)).toFixed(2)} ms  ` +
      `p99 ${median(runs.map((x) => x.p99)).toFixed(2)} ms  ×${(perSecond / baseline).toFixed(2)} of PGlite as it is${runs[0].note ? `  (${runs[0].note})` : ''}`,
  );
}
