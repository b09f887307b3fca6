// One storage interface over embedded PGlite (one connection, so requests take turns)
// and a pooled Postgres server reached through DATABASE_URL.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { Pool, type PoolClient } from 'pg';
import { lockDataDir, restrictDataDir } from './dataDir';

export type DbRole = 'anon' | 'authenticated' | 'service_role';
export type Row = Record<string, unknown>;
export type QueryResult = { rows: Row[]; rowCount: number };

/** The role and verified JWT claims a request runs under, as PostgREST sets them. */
export type RequestContext = { role: DbRole; claims: string };

export type Tx = {
  query(text: string, params?: unknown[]): Promise<QueryResult>;
  /** Several statements without parameters (migration files). */
  exec(text: string): Promise<void>;
};

export type TransactionOptions = {
  /**
   * How long its statements may run, in place of the service's own limit (on PostgreSQL):
   * for the few long jobs (migrations, the weekly insights), never for a request.
   */
  timeoutMs?: number;
};

/** The time limit of a request's statements when none is set (DB_STATEMENT_TIMEOUT_MS). */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;
/**
 * How much longer than its limit a transaction may go without an answer before its
 * connection is dropped: a database that stops answering altogether (a frozen server, a lost
 * network) cannot enforce its own statement_timeout.
 */
const UNANSWERED_GRACE_MS = 1_000;

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction, as the request's role when ctx is given; rolls back when fn throws. */
  transaction<T>(fn: (tx: Tx) => Promise<T>, ctx?: RequestContext, opts?: TransactionOptions): Promise<T>;
  /** One statement in its own transaction as the request's role: the hot path of the REST API. */
  statement(ctx: RequestContext, text: string, params: unknown[]): Promise<QueryResult>;
  close(): Promise<void>;
}

/**
 * The time limits the hosted platform gives the API roles (`alter role … set statement_timeout`),
 * which the API applies to each request made as that role. The service role has none of its own.
 */
export const ROLE_STATEMENT_TIMEOUT_MS: Readonly<Partial<Record<DbRole, number>>> = { anon: 3_000, authenticated: 8_000 };

const SET_CONTEXT =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('statement_timeout', $3, true)";

/** A text as an escape-string literal, which reads the same whatever standard_conforming_strings says. */
function literal(text: string): string {
  return `E'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/** SET_CONTEXT with its values written in, for a call without parameters. */
function contextStatement(ctx: RequestContext): string {
  return `select set_config('role', ${literal(ctx.role)}, true), set_config('request.jwt.claims', ${literal(ctx.claims)}, true)`;
}

/**
 * A request whose parameters are larger than this (a bulk insert's body) holds PGlite's one
 * connection far longer than a read: it waits in a lane of its own.
 */
export const HEAVY_PARAMS_BYTES = 64 * 1024;
/** Turns the light lane may take in a row while a heavy request waits, so heavy ones still go. */
const LIGHT_TURNS_PER_HEAVY = 8;

const paramsSize = (params: unknown[]) =>
  params.reduce<number>((n, p) => n + (typeof p === 'string' ? p.length : Buffer.isBuffer(p) ? p.length : 8), 0);

class PgliteDatabase implements Database {
  readonly kind = 'pglite';
  private busy = false;
  private readonly light: (() => void)[] = [];
  private readonly heavy: (() => void)[] = [];
  private lightTurns = 0;

  constructor(
    private readonly db: PGlite,
    private readonly releaseDataDir: () => void,
  ) {}

  /**
   * One transaction at a time, in two lanes: a request that carries a large body (a bulk
   * insert) waits in the heavy lane, every other one in the light lane, and the light lane goes
   * first, up to LIGHT_TURNS_PER_HEAVY turns while a heavy one waits. So a family's read waits
   * for at most the one bulk insert under way, not for every one queued before it.
   */
  private serialised<T>(fn: () => Promise<T>, heavy = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      (heavy ? this.heavy : this.light).push(() => {
        fn().then(resolve, reject).finally(() => this.next());
      });
      if (!this.busy) this.next();
    });
  }

  // PGlite runs in this thread, so while a transaction runs no request is even read. The next
  // one is picked after the event loop has had a turn: a backlog of transactions would
  // otherwise run as one chain and hold every other request (a health check, a new
  // connection) until its end, and a read that arrived during a bulk insert would only be
  // queued once the next bulk insert had already been picked.
  private next() {
    this.busy = true;
    setImmediate(() => {
      const heavyTurn = this.heavy.length > 0 && (this.light.length === 0 || this.lightTurns >= LIGHT_TURNS_PER_HEAVY);
      const turn = heavyTurn ? this.heavy.shift() : this.light.shift();
      if (!turn) {
        this.busy = false;
        return;
      }
      this.lightTurns = heavyTurn ? 0 : this.lightTurns + 1;
      turn();
    });
  }

  private tx(): Tx {
    return {
      query: async (text, params) => {
        const result = await this.db.query<Row>(text, params);
        return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
      },
      exec: async (text) => {
        await this.db.exec(text);
      },
    };
  }

  // One connection cannot deadlock with itself, but a function may still raise a conflict:
  // the same rule as on PostgreSQL.
  // PGlite runs in this process: there is no server that could stop answering, and no
  // statement can be stopped from outside while it runs, so no time limit applies here.
  transaction<T>(fn: (tx: Tx) => Promise<T>, ctx?: RequestContext, _opts?: TransactionOptions): Promise<T> {
    return withConflictRetries(() => this.transactionOnce(fn, ctx));
  }

  private transactionOnce<T>(fn: (tx: Tx) => Promise<T>, ctx?: RequestContext, heavy = false): Promise<T> {
    return this.serialised(async () => {
      try {
        // One call for the start and the context: each call into PGlite has a fixed cost, and
        // on its one connection that cost is paid in turn by every request.
        await this.db.exec(ctx ? `begin; ${contextStatement(ctx)}` : 'begin');
        const result = await fn(this.tx());
        await this.db.exec('commit');
        return result;
      } catch (err) {
        await this.db.query('rollback').catch(() => undefined);
        throw err;
      }
    }, heavy);
  }

  statement(ctx: RequestContext, text: string, params: unknown[]): Promise<QueryResult> {
    const heavy = paramsSize(params) > HEAVY_PARAMS_BYTES;
    return withConflictRetries(() => this.transactionOnce((tx) => tx.query(text, params), ctx, heavy));
  }

  close(): Promise<void> {
    return this.serialised(() => this.db.close()).finally(this.releaseDataDir);
  }
}

// Named statements skip parsing and planning on every request. The set of names is capped,
// since column lists and filters vary by request and each connection keeps what it prepared.
const MAX_PREPARED = 500;
const preparedNames = new Map<string, string>();

function prepared(text: string, values?: unknown[]): { text: string; values?: unknown[]; name?: string } {
  let name = preparedNames.get(text);
  if (!name && preparedNames.size < MAX_PREPARED) {
    name = 's' + createHash('sha1').update(text).digest('hex').slice(0, 20);
    preparedNames.set(text, name);
  }
  return name ? { name, text, values } : { text, values };
}

/**
 * The database could not be reached or dropped the connection mid-request (a terminated
 * backend, a server restart): the request may be retried as it stands.
 */
export class DatabaseUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(`database unavailable: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/**
 * The transaction lost to others a few times in a row (a deadlock, a serialisation failure),
 * or ran out of its time: nothing of it was kept, and the request may be sent again.
 */
export class DatabaseBusy extends Error {
  constructor(readonly reason: unknown) {
    super(`database busy: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

// deadlock_detected and serialization_failure: the transaction was rolled back as a whole and
// may run again as it stands.
const CONFLICT_STATES = new Set(['40P01', '40001']);
// query_canceled (the statement ran past statement_timeout) and lock_not_available.
const TIMEOUT_STATES = new Set(['57014', '55P03']);
/** Runs of a transaction that ends in a conflict, the first one included. */
export const CONFLICT_ATTEMPTS = 5;

const sqlState = (err: unknown): unknown => (err instanceof Error ? (err as { code?: unknown }).code : undefined);
const isConflict = (err: unknown) => CONFLICT_STATES.has(sqlState(err) as string);

/** A short wait before another run, longer after each conflict, spread so the rivals part. */
const backoff = (attempt: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, 5 * 2 ** attempt + Math.random() * 10 * 2 ** attempt));

/** Runs `run` again after a conflict, up to CONFLICT_ATTEMPTS in all; then, or on a timeout, DatabaseBusy. */
async function withConflictRetries<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (err) {
      if (isConflict(err) && attempt < CONFLICT_ATTEMPTS) {
        await backoff(attempt);
        continue;
      }
      if (isConflict(err) || TIMEOUT_STATES.has(sqlState(err) as string)) throw new DatabaseBusy(err);
      throw err;
    }
  }
}

// SQLSTATEs of a lost or refused connection: class 08, operator intervention (a terminated
// backend, a shutdown, a server still starting), and too many connections.
const CONNECTION_STATES = new Set(['57P01', '57P02', '57P03', '53300']);
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

function isConnectionFailure(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') return code.startsWith('08') || CONNECTION_STATES.has(code) || SOCKET_CODES.has(code);
  // pg's own errors for a connection that ended or never opened carry no code.
  return /connection terminated|not queryable|timeout exceeded when trying to connect|connection ended/i.test(err.message);
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  /** Clients whose connection reported an error: never handed back to the pool. */
  private readonly broken = new WeakSet<PoolClient>();

  constructor(
    private readonly pool: Pool,
    log: (line: string) => void,
    private readonly timeoutMs: number,
  ) {
    // Every client gets an error listener for its whole life, idle or checked out: pg emits
    // 'error' when the server ends a connection, and with no listener the process would exit.
    pool.on('connect', (client) => {
      client.on('error', (err) => {
        if (!this.broken.has(client)) log(`database connection lost: ${err.message}`);
        this.broken.add(client);
      });
    });
    // The pool's own report for idle clients; the listener above already logged it.
    pool.on('error', () => undefined);
  }

  private async connect(): Promise<PoolClient> {
    try {
      return await this.pool.connect();
    } catch (err) {
      throw new DatabaseUnavailable(err);
    }
  }

  /**
   * Hands the client back, or drops it when its connection is gone or in doubt. After a
   * failure `err`, answers the error to throw: a lost connection makes it retryable.
   */
  private release(client: PoolClient, inDoubt: boolean, err?: unknown): unknown {
    const lost = this.broken.has(client) || isConnectionFailure(err);
    client.release(inDoubt || lost);
    return lost && err !== undefined ? new DatabaseUnavailable(err) : err;
  }

  /** A request's limit: its role's own, within the service's. */
  private limitFor(ctx: RequestContext): number {
    return Math.min(this.timeoutMs, ROLE_STATEMENT_TIMEOUT_MS[ctx.role] ?? this.timeoutMs);
  }

  private static tx(client: PoolClient): Tx {
    return {
      query: async (text, params) => {
        const result = await client.query(text, params);
        return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
      },
      exec: async (text) => {
        await client.query(text);
      },
    };
  }

  // A transaction that ends in a deadlock or a serialisation failure left nothing behind, so
  // it runs again, a few times, before the request is answered.
  transaction<T>(fn: (tx: Tx) => Promise<T>, ctx?: RequestContext, opts: TransactionOptions = {}): Promise<T> {
    return withConflictRetries(() => this.transactionOnce(fn, ctx, opts.timeoutMs));
  }

  statement(ctx: RequestContext, text: string, params: unknown[]): Promise<QueryResult> {
    return withConflictRetries(() => this.statementOnce(ctx, text, params));
  }

  /**
   * Drops the client's connection when the transaction has had no answer `ms` (and a grace)
   * after it began: its pending queries then fail as a lost connection. Answers the stop.
   */
  private watch(client: PoolClient, ms: number): () => void {
    const timer = setTimeout(() => {
      this.broken.add(client);
      const stream = (client as unknown as { connection?: { stream?: { destroy?(): void } } }).connection?.stream;
      stream?.destroy?.();
    }, ms + UNANSWERED_GRACE_MS);
    return () => clearTimeout(timer);
  }

  private async transactionOnce<T>(fn: (tx: Tx) => Promise<T>, ctx?: RequestContext, timeoutMs?: number): Promise<T> {
    const client = await this.connect();
    const stopWatching = this.watch(client, timeoutMs ?? this.timeoutMs);
    let result: T;
    try {
      await client.query(prepared('begin'));
      if (ctx) await client.query(prepared(SET_CONTEXT, [ctx.role, ctx.claims, String(timeoutMs ?? this.limitFor(ctx))]));
      else if (timeoutMs !== undefined) await client.query(prepared("select set_config('statement_timeout', $1, true)", [String(timeoutMs)]));
      result = await fn(PostgresDatabase.tx(client));
      await client.query(prepared('commit'));
    } catch (err) {
      stopWatching();
      let inDoubt = false;
      if (!this.broken.has(client)) {
        await client.query('rollback').catch(() => {
          inDoubt = true;
        });
      }
      throw this.release(client, inDoubt, err);
    }
    stopWatching();
    this.release(client, false);
    return result;
  }

  // The clients run in pipeline mode: begin, context, statement and commit leave in one
  // round trip. A failed statement aborts the transaction, and its commit then rolls back.
  private async statementOnce(ctx: RequestContext, text: string, params: unknown[]): Promise<QueryResult> {
    const client = await this.connect();
    const stopWatching = this.watch(client, this.timeoutMs);
    // Corked, the four statements leave in one write instead of four.
    const socket = (client as unknown as { connection?: { stream?: { cork?(): void; uncork?(): void } } }).connection?.stream;
    socket?.cork?.();
    const pending = [
      client.query(prepared('begin')),
      client.query(prepared(SET_CONTEXT, [ctx.role, ctx.claims, String(this.limitFor(ctx))])),
      client.query(prepared(text, params)),
      client.query(prepared('commit')),
    ] as const;
    socket?.uncork?.();
    const settled = await Promise.allSettled(pending);
    stopWatching();
    const failed = settled.find((s) => s.status === 'rejected');
    // A failure of the transaction's own statements means the connection is in doubt.
    const connectionInDoubt = settled[0].status === 'rejected' || settled[3].status === 'rejected';
    const error = this.release(client, connectionInDoubt, failed?.reason);
    if (failed) throw error;
    const main = settled[2] as PromiseFulfilledResult<{ rows: unknown[]; rowCount: number | null }>;
    return { rows: main.value.rows as Row[], rowCount: main.value.rowCount ?? main.value.rows.length };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export async function openDatabase(opts: {
  dataDir: string;
  databaseUrl?: string;
  poolSize?: number;
  log?: (line: string) => void;
  /** The time limit of each transaction's statements on PostgreSQL. */
  statementTimeoutMs?: number;
}): Promise<Database> {
  if (opts.databaseUrl) {
    const timeoutMs = opts.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
    const pool = new Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolSize ?? 10,
      pipeline: true,
      // Set on every connection: the server itself ends a statement that runs too long
      // (57014), a wait for a lock included, and the request is answered 503.
      statement_timeout: timeoutMs,
      // A server that does not answer at all fails the request instead of holding it; so
      // does a pool whose every connection waits on such a server.
      connectionTimeoutMillis: timeoutMs,
      keepAlive: true,
    } as never);
    const db = new PostgresDatabase(pool, opts.log ?? ((line) => console.error(line)), timeoutMs);
    await db.transaction((tx) => tx.query('select 1'));
    return db;
  }
  // Two processes on one PGlite folder would each write it as their own and lose writes.
  restrictDataDir(opts.dataDir);
  const release = lockDataDir(opts.dataDir);
  let pglite: PGlite;
  try {
    pglite = await PGlite.create({ dataDir: join(opts.dataDir, 'pgdata') });
  } catch (err) {
    release();
    throw err;
  }
  // Files PGlite has just made are 0666: close them to other users before serving.
  restrictDataDir(opts.dataDir);
  return new PgliteDatabase(pglite, release);
}
