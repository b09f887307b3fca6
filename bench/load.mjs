// N families at once, each doing what a new family does on its first day, through
// supabase-js against the local backend: sign-up, consent, child profile, mascot, three
// check-ins with device ids, the week's read, pet health and sign-out (and the parent record
// that the sign-in screen writes after a sign-up). A health request is
// sent every 20 ms throughout. Prints p50/p95/p99 per step, errors, requests per second and
// the health request's p99, per storage (PGlite, and PostgreSQL when DATABASE_URL is set or
// a server can be started here), as medians of several runs next to this machine's goals.
// Prints figures; not a test. Everything goes to 127.0.0.1.
//
//   node bench/load.mjs            (FAMILIES=200 RUNS=3 WORKERS=... STORAGE=pglite|postgres)
//
// BASELINE_THREADS=n also runs PostgreSQL with n hashing threads in each worker process (15 on
// a 15-core machine was the former sizing, a thread per core in every worker), runs of the two
// taking turns, and prints the two side by side.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const FAMILIES = Number(process.env.FAMILIES ?? 200);
const RUNS = Number(process.env.RUNS ?? 3);
const GOALS = { signUpP50: 1500, healthP99: 100 };
const STEPS = ['sign-up', 'parent record', 'consent', 'child', 'mascot', 'check-in', 'week read', 'pet health', 'sign-out'];

// The families' clients run in CLIENT_THREADS threads, so that what is measured is the
// backend and not one client thread busy with 200 families.
const CLIENT_THREADS = Number(process.env.CLIENT_THREADS ?? 4);
const { createClient } = await import('@supabase/supabase-js');
const { default: WebSocket } = await import('ws');

const pct = (xs, q) => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (xs) => pct(xs.filter((x) => !Number.isNaN(x)), 0.5);
const dayKey = (offset = 0) => new Date(Date.now() + offset * 86400000).toISOString().slice(0, 10);

/** One family's first day; records each step's latency and every error. */
async function familyDay(backend, i, record) {
  const sb = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket },
  });
  const step = async (name, run) => {
    const started = performance.now();
    let failure = null;
    try {
      const results = [].concat(await run());
      failure = results.find((r) => r?.error)?.error ?? null;
    } catch (err) {
      failure = err;
    }
    record(name, performance.now() - started, failure);
    if (failure) throw new Error(`${name}: ${failure.message ?? failure}`);
  };
  const email = `load-${Date.now()}-${i}-${randomUUID().slice(0, 6)}@example.com`;
  let userId = '';
  let childId = '';
  try {
    await step('sign-up', async () => {
      const res = await sb.auth.signUp({ email, password: 'clave-segura-1' });
      userId = res.data.user?.id ?? '';
      if (!res.error && !res.data.session) return { error: new Error('no session') };
      return res;
    });
    // What the sign-in screen writes right after a sign-up.
    await step('parent record', () => sb.from('parents').upsert({ id: userId, email }, { onConflict: 'id' }));
    await step('consent', () =>
      sb.from('parents').upsert({ id: userId, email, relationship: 'Mamá', consent_at: new Date().toISOString() }, { onConflict: 'id' }),
    );
    await step('child', async () => {
      const none = await sb.from('children').select('id').eq('parent_id', userId).limit(1);
      const made = await sb.from('children').insert({ parent_id: userId, name: 'Sofía', mascot_type: 'daza', mascot_name: 'Daza', age_group: '7-12' });
      return [none, made];
    });
    await step('mascot', async () => {
      const found = await sb.from('children').select('id').eq('parent_id', userId).limit(1);
      childId = found.data?.[0]?.id ?? '';
      if (!childId) return [found, { error: new Error('no child') }];
      return [found, await sb.from('children').update({ mascot_color: 'green', mascot_name: 'Rayo', sport: 'Fútbol' }).eq('id', childId)];
    });
    const choices = [['instrucciones', 'helps'], ['socializacion', 'social'], ['animo', 'low']];
    for (const [k, [dimension, choice]] of choices.entries()) {
      await step('check-in', () =>
        sb.from('checkins').insert({
          id: randomUUID(),
          child_id: childId,
          situation: 'tiene que ordenar sus juguetes. ¿Tú la ayudas?',
          situation_choice: choice,
          emotion: ['happy', 'neutral', 'sad'][k],
          dimension,
          check_date: dayKey(-k),
        }),
      );
    }
    await step('week read', async () => {
      const [rows, insight] = await Promise.all([
        sb.from('checkins').select('emotion, dimension, check_date').eq('child_id', childId).gte('check_date', dayKey(-6)).lte('check_date', dayKey()),
        sb.from('weekly_insights').select('*').eq('child_id', childId).eq('week_start', dayKey(-6)).maybeSingle(),
      ]);
      if (!rows.error && rows.data.length !== 3) return { error: new Error(`${rows.data.length} rows read back`) };
      return [rows, insight];
    });
    await step('pet health', () => sb.rpc('refresh_pet_health', { p_child_id: childId }));
    await step('sign-out', () => sb.auth.signOut());
  } catch {
    // counted by `record`; the family stops at its first failed step
  }
}

/**
 * Health requests every 20 ms on one keep-alive connection until `stop()`, from a thread of
 * their own, so the families' client work in this thread does not delay them.
 */
function healthProbe(backend) {
  const worker = new Worker(
    `
    const http = require('node:http');
    const { parentPort, workerData } = require('node:worker_threads');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const latencies = [];
    let failures = 0;
    let running = true;
    parentPort.on('message', () => (running = false));
    const once = () => new Promise((resolve) => {
      const started = performance.now();
      http.get({ hostname: workerData.hostname, port: workerData.port, path: '/auth/v1/health', agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) failures++;
          latencies.push(performance.now() - started);
          resolve();
        });
      }).on('error', () => { failures++; resolve(); });
    });
    (async () => {
      while (running) {
        await once();
        await new Promise((r) => setTimeout(r, 20));
      }
      agent.destroy();
      parentPort.postMessage({ latencies, failures });
    })();
    `,
    { eval: true, workerData: { hostname: new URL(backend.url).hostname, port: Number(new URL(backend.url).port) } },
  );
  const result = new Promise((resolve) => worker.once('message', resolve));
  return {
    async stop() {
      worker.postMessage('stop');
      const figures = await result;
      await worker.terminate();
      return figures;
    },
  };
}

/** In a client thread: the families `from` to `to`, started together; posts samples and errors. */
async function clientThread() {
  const { backend, from, to } = workerData;
  const samples = Object.fromEntries(STEPS.map((s) => [s, []]));
  const errors = [];
  const record = (name, ms, failure) => {
    samples[name].push(ms);
    if (failure) errors.push(`${name}: ${failure.message ?? failure}`);
  };
  await new Promise((resolve) => parentPort.once('message', resolve)); // start together
  await Promise.all(Array.from({ length: to - from }, (_, k) => familyDay(backend, from + k, record)));
  parentPort.postMessage({ samples, errors });
}

async function oneRun(backend) {
  const shared = { url: backend.url, anonKey: backend.anonKey };
  const per = Math.ceil(FAMILIES / CLIENT_THREADS);
  const threads = [];
  for (let from = 0; from < FAMILIES; from += per) {
    threads.push(new Worker(new URL(import.meta.url), { workerData: { backend: shared, from, to: Math.min(FAMILIES, from + per) } }));
  }
  await Promise.all(threads.map((t) => new Promise((resolve) => t.once('online', resolve))));
  const answers = threads.map((t) => new Promise((resolve, reject) => t.once('message', resolve).once('error', reject)));
  const probe = healthProbe(backend);
  const started = performance.now();
  for (const t of threads) t.postMessage('start');
  const parts = await Promise.all(answers);
  const seconds = (performance.now() - started) / 1000;
  const health = await probe.stop();
  await Promise.all(threads.map((t) => t.terminate()));
  const samples = Object.fromEntries(STEPS.map((s) => [s, parts.flatMap((p) => p.samples[s])]));
  const errors = parts.flatMap((p) => p.errors);
  // Requests per family: sign-up 1, parent record 1, consent 1, child 2, mascot 2, check-ins 3, week 2, health 1, sign-out 1.
  return { samples, errors, seconds, requestsPerSecond: (FAMILIES * 14) / seconds, health };
}

/**
 * The time FAMILIES bcrypt hashes of cost 10 take at once on a thread pool the size the
 * backend uses, in a process of its own: the least time the sign-ups can take on this
 * machine as loaded now, whatever the storage.
 */
function hashingFloor() {
  const threads = process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism()));
  const script = `
    const { hash } = require('@node-rs/bcrypt');
    const started = performance.now();
    Promise.all(Array.from({ length: ${FAMILIES} }, () => hash('clave-segura-1', 10))).then(() => console.log(performance.now() - started));`;
  const run = spawnSync(process.execPath, ['-e', script], { env: { ...process.env, UV_THREADPOOL_SIZE: threads }, encoding: 'utf8' });
  return { ms: Number(run.stdout.trim()), threads };
}

async function benchStorage(startBackend, label, options, runCount = RUNS) {
  const runs = [];
  for (let r = 0; r < runCount; r++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-load-'));
    const backend = await startBackend({
      dataDir,
      ...options,
      env: { AUTH_RATE_LIMIT_PER_CLIENT: '1000000', AUTH_RATE_LIMIT_PER_ADDRESS: '1000000', ...(options.env ?? {}) },
    });
    try {
      runs.push(await oneRun(backend));
    } finally {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const ms = (v) => (Number.isNaN(v) ? '-' : v.toFixed(0)).padStart(7);
  console.log(`\n${label}: ${FAMILIES} families at once, ${runCount} runs (medians of the runs' figures)`);
  console.log('  step          samples   p50 ms   p95 ms   p99 ms');
  for (const s of STEPS) {
    const per = (q) => median(runs.map((r) => pct(r.samples[s], q)));
    console.log(`  ${s.padEnd(12)} ${String(runs[0].samples[s].length).padStart(8)} ${ms(per(0.5))}  ${ms(per(0.95))}  ${ms(per(0.99))}`);
  }
  const errors = runs.map((r) => r.errors.length);
  const healthP99 = median(runs.map((r) => pct(r.health.latencies, 0.99)));
  const healthMax = median(runs.map((r) => Math.max(...r.health.latencies)));
  const signUpP50 = median(runs.map((r) => pct(r.samples['sign-up'], 0.5)));
  console.log(`  errors per run: ${errors.join(', ')}${runs.flatMap((r) => r.errors).slice(0, 3).map((e) => `\n    ${e}`).join('')}`);
  console.log(`  requests/s: ${median(runs.map((r) => r.requestsPerSecond)).toFixed(0)}  (wall time ${median(runs.map((r) => r.seconds)).toFixed(1)} s)`);
  console.log(
    `  health during the run: p99 ${healthP99.toFixed(1)} ms, max ${healthMax.toFixed(1)} ms, ` +
      `${median(runs.map((r) => r.health.latencies.length))} requests, failures ${runs.map((r) => r.health.failures).join(', ')}`,
  );
  const floor = hashingFloor();
  console.log(
    `  hashing alone: ${FAMILIES} hashes at once take ${floor.ms.toFixed(0)} ms on ${floor.threads} threads now ` +
      `(so a sign-up p50 of about ${(floor.ms / 2).toFixed(0)} ms is bcrypt's own); load average ${loadavg()[0].toFixed(1)}`,
  );
  console.log(
    `  against the goals: sign-up p50 ${signUpP50.toFixed(0)} ms / ${GOALS.signUpP50} ms = ${(signUpP50 / GOALS.signUpP50).toFixed(2)}, ` +
      `health p99 ${healthP99.toFixed(1)} ms / ${GOALS.healthP99} ms = ${(healthP99 / GOALS.healthP99).toFixed(2)}, errors ${Math.max(...errors)} / 0`,
  );
  return { healthP99, healthMax, signUpP50, seconds: median(runs.map((r) => r.seconds)) };
}

if (!isMainThread) {
  await clientThread();
} else {
  const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);
  await main(startBackend);
}

async function main(startBackend) {
  // STORAGE=pglite or STORAGE=postgres runs one of the two.
  const storage = process.env.STORAGE ?? 'both';
  if (storage !== 'postgres') await benchStorage(startBackend, 'PGlite', { databaseUrl: '' });

  const { temporaryPostgres } = await import('./postgres.mjs');
  const postgres =
    storage === 'pglite' ? null : process.env.DATABASE_URL ? { url: process.env.DATABASE_URL, stop() {} } : await temporaryPostgres();
  if (postgres) {
    try {
      const workers = process.env.WORKERS ? { WORKERS: process.env.WORKERS } : {};
      const label = `PostgreSQL (${process.env.WORKERS ?? 'default'} workers`;
      const baseline = process.env.BASELINE_THREADS;
      if (baseline) {
        const rows = [];
        for (let round = 0; round < RUNS; round++) {
          rows.push(['baseline', await benchStorage(startBackend, `${label}, ${baseline} hashing threads each)`, { databaseUrl: postgres.url, env: { ...workers, UV_THREADPOOL_SIZE: baseline } }, 1)]);
          rows.push(['now', await benchStorage(startBackend, `${label}, default hashing threads)`, { databaseUrl: postgres.url, env: workers }, 1)]);
        }
        const of = (kind, key) => median(rows.filter(([k]) => k === kind).map(([, r]) => r[key]));
        console.log(`\nPostgreSQL, ${FAMILIES} families, medians of ${RUNS} runs each: ${baseline} threads per worker (baseline) | default | ratio`);
        for (const [key, name] of [['healthP99', 'health p99 ms'], ['healthMax', 'health max ms'], ['signUpP50', 'sign-up p50 ms'], ['seconds', 'wall time s']]) {
          const a = of('baseline', key);
          const b = of('now', key);
          console.log(`  ${name.padEnd(16)} ${a.toFixed(1).padStart(9)} | ${b.toFixed(1).padStart(9)} | ${(b / a).toFixed(2)}`);
        }
      } else {
        await benchStorage(startBackend, `${label})`, { databaseUrl: postgres.url, env: workers });
      }
    } finally {
      postgres.stop();
    }
  } else if (storage !== 'pglite') {
    console.log('\nPostgreSQL: skipped (set DATABASE_URL, or install the PostgreSQL server programs).');
  }
}
