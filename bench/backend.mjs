// Latency and throughput of the week's check-ins query (fetchWeekCheckins) through the local
// backend's HTTP API with 50 concurrent clients, next to the same statement run directly on
// the database in the same run. Storages: PGlite, and PostgreSQL when DATABASE_URL is set or
// a PostgreSQL server can be started here (pg_config --bindir). Prints figures; not a test.
//
//   node bench/backend.mjs            (REQUESTS=4000 CLIENTS=50 to change the load)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { parentWithChild } from './family.mjs';
import { temporaryPostgres } from './postgres.mjs';

const CLIENTS = Number(process.env.CLIENTS ?? 50);
const REQUESTS = Number(process.env.REQUESTS ?? 4000);
const WARMUP = 1000;
const WEEK = { first: '2025-03-03', last: '2025-03-09' };
const STATEMENT =
  'select emotion, dimension, check_date from public.checkins where child_id = $1 and check_date >= $2 and check_date <= $3';

const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);

/** Runs `task` REQUESTS times from CLIENTS concurrent loops; answers latencies and wall time. */
async function load(task, requests = REQUESTS) {
  const latencies = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < requests) {
        next++;
        const t = performance.now();
        await task();
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { latencies, seconds: (performance.now() - started) / 1000 };
}

function figures({ latencies, seconds }) {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), throughput: latencies.length / seconds };
}

/**
 * A family with a child and a realistic history: a check-in a day for ten weeks, in 2025,
 * further back than a parent may still send a check-in for, so stored as the service stores old
 * data.
 */
async function seed(backend) {
  const { childId, token } = await parentWithChild(backend);
  const { createClient } = await import('@supabase/supabase-js');
  const { default: WebSocket } = await import('ws');
  const service = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket },
  });
  const rows = [];
  const start = Date.parse('2025-01-20T12:00:00Z');
  for (let d = 0; d < 70; d++) {
    rows.push({
      child_id: childId,
      situation: 'Situación de prueba',
      situation_choice: ['helps', 'refuses', 'delays'][d % 3],
      emotion: ['happy', 'neutral', 'sad'][d % 3],
      dimension: 'instrucciones',
      check_date: new Date(start + d * 86400000).toISOString().slice(0, 10),
    });
  }
  const inserted = await service.from('checkins').insert(rows);
  if (inserted.error) throw inserted.error;
  return { childId, token };
}

// node:http with keep-alive rather than fetch: fetch's own cost in this process would
// otherwise dominate what is measured.
async function httpRun(backend, { childId, token }) {
  const { hostname, port } = new URL(backend.url);
  const path =
    '/rest/v1/checkins?select=emotion%2Cdimension%2Ccheck_date' +
    `&child_id=eq.${childId}&check_date=gte.${WEEK.first}&check_date=lte.${WEEK.last}`;
  const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}`, 'Accept-Profile': 'public' };
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const task = () =>
    new Promise((resolve, reject) => {
      http
        .get({ hostname, port, path, headers, agent }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => {
            if (res.statusCode !== 200 || JSON.parse(body).length !== 7) reject(new Error(`unexpected answer ${res.statusCode}`));
            else resolve();
          });
        })
        .on('error', reject);
    });
  try {
    await load(task, WARMUP);
    return figures(await load(task));
  } finally {
    agent.destroy();
  }
}

async function directRun(query, childId) {
  const task = async () => {
    const rows = await query(STATEMENT, [childId, WEEK.first, WEEK.last]);
    if (rows.length !== 7) throw new Error('unexpected row count');
  };
  await load(task, WARMUP);
  return figures(await load(task));
}

async function benchPglite() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
  try {
    const backend = await startBackend({ dataDir, databaseUrl: '' });
    let seeded;
    let http;
    try {
      seeded = await seed(backend);
      http = await httpRun(backend, seeded);
    } finally {
      await backend.stop();
    }
    // PGlite has one connection: the direct run opens the same data after the service stopped.
    const { PGlite } = await import('@electric-sql/pglite');
    const db = await PGlite.create({ dataDir: join(dataDir, 'pgdata') });
    try {
      const direct = await directRun(async (sql, params) => (await db.query(sql, params)).rows, seeded.childId);
      return { http, direct };
    } finally {
      await db.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function benchPostgres(databaseUrl) {
  const pg = (await import('pg')).default;
  const backend = await startBackend({ databaseUrl });
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  try {
    const seeded = await seed(backend);
    const http = await httpRun(backend, seeded);
    const direct = await directRun(async (sql, params) => (await pool.query(sql, params)).rows, seeded.childId);
    return { http, direct };
  } finally {
    await pool.end();
    await backend.stop();
  }
}

function print(storage, { http, direct }) {
  const ms = (v) => v.toFixed(2).padStart(8);
  console.log(`\n${storage} — ${REQUESTS} requests, ${CLIENTS} concurrent clients`);
  console.log('                      median ms   p95 ms   requests/s');
  console.log(`  HTTP (local API)    ${ms(http.median)} ${ms(http.p95)}   ${http.throughput.toFixed(0).padStart(8)}`);
  console.log(`  direct statement    ${ms(direct.median)} ${ms(direct.p95)}   ${direct.throughput.toFixed(0).padStart(8)}`);
  console.log(
    `  ratio HTTP/direct   ${ms(http.median / direct.median)} ${ms(http.p95 / direct.p95)}   ${(direct.throughput / http.throughput).toFixed(2).padStart(8)} (throughput direct/HTTP)`,
  );
  return http.median / direct.median;
}

print('PGlite', await benchPglite());

let postgres = process.env.DATABASE_URL ? { url: process.env.DATABASE_URL, stop() {} } : await temporaryPostgres();
if (postgres) {
  try {
    const ratio = print('PostgreSQL', await benchPostgres(postgres.url));
    console.log(`\nGoal on PostgreSQL: HTTP median at most 1.5 × the direct statement's: ${ratio <= 1.5 ? 'met' : 'not met'} (${ratio.toFixed(2)}).`);
  } finally {
    postgres.stop();
  }
} else {
  console.log('\nPostgreSQL: skipped (set DATABASE_URL, or install the PostgreSQL server programs).');
}
