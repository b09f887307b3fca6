// Threads for libuv's pool, where password hashing runs. The pool starts with the process, so
// launchers pass it as UV_THREADPOOL_SIZE. Only node built-ins: launchers load it from tsx,
// jest and plain node alike.
import { availableParallelism } from 'node:os';

/** Worker processes the backend runs: several on PostgreSQL (WORKERS, else the cores, at most 4), one on PGlite. */
export function backendProcesses(env: NodeJS.ProcessEnv = process.env, databaseUrl = env.DATABASE_URL): number {
  if (!databaseUrl) return 1;
  const raw = env.WORKERS;
  const asked = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isInteger(asked) && asked >= 0 ? Math.max(1, asked) : Math.min(4, availableParallelism());
}

/**
 * The pool of each of `processes` worker processes: the machine's cores shared among them, and
 * never fewer than libuv's own four. One pool of a thread per core in each of four workers
 * would run four times as many hashing threads as there are cores, and every other request
 * (a health check included) would wait for the processor behind them.
 */
export function threadPoolSize(processes = 1): number {
  return Math.max(4, Math.floor(availableParallelism() / Math.max(1, processes)));
}
