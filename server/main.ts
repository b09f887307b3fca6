// Entry point of the local backend: `node --import tsx server/main.ts`.
// On PGlite one process serves everything. On PostgreSQL a primary process runs the
// bootstrap and migrations, then several worker processes share the port, since one
// Node thread would otherwise be the bottleneck in front of the database.
import cluster, { type Worker } from 'node:cluster';
import { prepareDatabase } from './bootstrap';
import { openDatabase } from './database';
import { startInsightsJob, type InsightsJob } from './insightsJob';
import { anonKeyFor } from './jwt';
import { localRateLimit, type RateCheck, type RateLimit } from './rateLimiter';
import { startService } from './service';
import { loadSettings, type Settings } from './settings';
import { threadPoolSize } from './threadPool';

const log = (line: string) => console.log(line);
const fail = (what: string) => (err: unknown) => {
  console.error(`${what}: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
};

type RateRequest = { type: 'rate'; id: number; checks: RateCheck[] };
type RateAnswer = { type: 'rate'; id: number; allowed: boolean };
type Listening = { type: 'listening'; url: string };

async function announce(settings: Settings, url: string, storage: string) {
  const anonKey = await anonKeyFor(settings.jwtSecret);
  log(`storage: ${storage}`);
  log(`anon key: ${anonKey}`);
  log(`listening on ${url}`);
}

/** Serves in this process; `worker` when the primary owns the migrations and rate counts. */
async function serve(settings: Settings, worker: boolean) {
  const db = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    statementTimeoutMs: settings.statementTimeoutMs,
    log,
  });
  let rateLimit: RateLimit | undefined;
  if (worker) {
    const waiting = new Map<number, (allowed: boolean) => void>();
    let next = 0;
    process.on('message', (m: RateAnswer) => {
      if (m?.type === 'rate') waiting.get(m.id)?.(m.allowed);
      waiting.delete(m?.id);
    });
    rateLimit = (checks) =>
      new Promise((resolve) => {
        const id = ++next;
        waiting.set(id, resolve);
        process.send?.({ type: 'rate', id, checks } satisfies RateRequest);
      });
  }
  const service = await startService(db, settings, log, { prepare: !worker, rateLimit });
  let job: InsightsJob | null = null;
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    if (!worker) log(`${signal}: stopping`);
    Promise.all([service.close(), job?.stop()])
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch(fail('error while stopping'));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (worker) {
    // Without its primary a worker has no one to answer to.
    process.on('disconnect', () => stop('disconnect'));
    process.send?.({ type: 'listening', url: service.url } satisfies Listening);
  } else {
    await announce(settings, service.url, db.kind === 'pglite' ? `PGlite in ${settings.dataDir}` : 'PostgreSQL (DATABASE_URL)');
    job = startInsightsJob(db, log);
  }
}

async function primary(settings: Settings) {
  const db = await openDatabase({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: 1,
    statementTimeoutMs: settings.statementTimeoutMs,
    log,
  });
  await prepareDatabase(db);
  // The weekly insights run here, once, not in every worker.
  const job = startInsightsJob(db, log);
  const exit = () => {
    void job
      .stop()
      .then(() => db.close())
      .finally(() => process.exit(0));
  };

  const limiter = localRateLimit(settings.rateLimitWindowSeconds * 1000);
  const workers = new Set<Worker>();
  let stopping = false;
  let ready = 0;
  let announced = false;

  // Password hashing runs on each worker's libuv thread pool: the machine's cores shared
  // among the workers (UV_THREADPOOL_SIZE, when set, is each worker's own).
  const env = { UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(threadPoolSize(settings.workers)) };
  const fork = () => {
    const worker = cluster.fork(env);
    workers.add(worker);
    worker.on('message', (m: RateRequest | Listening) => {
      if (m.type === 'rate') {
        void limiter(m.checks).then((allowed) => worker.send({ type: 'rate', id: m.id, allowed } satisfies RateAnswer));
      } else if (m.type === 'listening' && ++ready === settings.workers && !announced) {
        announced = true;
        announce(settings, m.url, `PostgreSQL (DATABASE_URL), ${settings.workers} worker processes`).catch(fail('could not start'));
      }
    });
    worker.on('exit', (code) => {
      workers.delete(worker);
      if (stopping) {
        if (workers.size === 0) exit();
        return;
      }
      if (!announced) fail('a worker failed to start')(new Error(`exit code ${code}`));
      // A worker that crashed after start-up is replaced.
      log(`worker exited (${code}); starting another`);
      fork();
    });
  };

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    if (workers.size === 0) exit();
    for (const worker of workers) worker.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (let i = 0; i < settings.workers; i++) fork();
}

function main() {
  const settings = loadSettings();
  if (cluster.isWorker) {
    serve(settings, true).catch(fail('the backend worker could not start'));
  } else if (settings.databaseUrl && settings.workers > 1) {
    primary(settings).catch(fail('the backend could not start'));
  } else {
    serve(settings, false).catch(fail('the backend could not start'));
  }
}

main();
