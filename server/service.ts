// The HTTP front of the local backend: CORS, body limits, API keys, the request log,
// and dispatch to the accounts and REST handlers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthApi } from './auth';
import { loadCatalog } from './catalog';
import { localRateLimit, type RateLimit } from './rateLimiter';
import { bootstrapAndCatalog } from './startup';
import { DatabaseBusy, DatabaseUnavailable, type Database, type DbRole, type RequestContext } from './database';
import { ApiError, authError, restError } from './errors';
import { verifyJwt, type JwtCheck } from './jwt';
import { RestApi } from './rest';
import type { Settings } from './settings';

const API_ROLES: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];
const AUTH_HEADERS = { 'X-Supabase-Api-Version': '2024-01-01' };
/** How long the readiness answer waits for the database. */
const READINESS_TIMEOUT_MS = 2000;

class BodyTooLarge extends Error {}
/** The body did not arrive in time (a Content-Length larger than what was sent, a stalled client). */
class BodyTooSlow extends Error {}
/** The client closed the connection before its request was read or answered. */
class ClientGone extends Error {}

/**
 * Reads the body, keeping at most `limit` bytes. An oversized body is still read to its end
 * (up to a hard cap) so that the client gets its 413 answer instead of a reset connection.
 */
function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  const hardCap = limit * 16;
  const read = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > hardCap) {
        req.destroy();
        reject(new BodyTooLarge());
      }
    });
    req.on('end', () => (size > limit ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
  // The whole body within the time limit, or the socket is not held any longer.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BodyTooSlow()), timeoutMs);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? (match[1] as string) : '';
}

function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw restError(400, 'PGRST100', `Malformed percent-encoding in the path: ${part}`);
  }
}

export type Service = { url: string; server: Server; close(): Promise<void> };

export type ServiceOptions = {
  /** False in worker processes: the primary already ran the bootstrap and migrations. */
  prepare?: boolean;
  rateLimit?: RateLimit;
};

export async function startService(
  db: Database,
  settings: Settings,
  log: (line: string) => void,
  opts: ServiceOptions = {},
): Promise<Service> {
  const catalog = opts.prepare === false ? await loadCatalog(db) : await bootstrapAndCatalog(db);
  const rateLimit = opts.rateLimit ?? localRateLimit(settings.rateLimitWindowSeconds * 1000);
  let publicUrl = `http://${settings.host}:${settings.port}`;
  const auth = new AuthApi(db, settings, () => publicUrl, log, rateLimit, (token) => verify(token));
  const rest = new RestApi(db, catalog);

  /** The API key must be one of the project's keys, as the hosted gateway requires. */
  const checkApiKey = async (req: IncomingMessage, rest: boolean) => {
    const apikey = req.headers.apikey;
    const fail = (message: string) =>
      rest ? restError(401, 'PGRST301', message) : new ApiError(401, { code: 'invalid_api_key', message, msg: message });
    if (typeof apikey !== 'string' || apikey === '') throw fail('No API key found in request');
    const check = await verify(apikey);
    if (!check.ok || (check.claims.role !== 'anon' && check.claims.role !== 'service_role')) throw fail('Invalid API key');
  };

  // Verified tokens are remembered until they expire: the same few tokens come back on every request.
  const verified = new Map<string, { claims: Record<string, unknown>; exp: number }>();
  const verify = async (token: string): Promise<JwtCheck> => {
    const now = Math.floor(Date.now() / 1000);
    const known = verified.get(token);
    if (known && known.exp > now) return { ok: true, claims: known.claims };
    const check = await verifyJwt(token, settings.jwtSecret, now);
    if (check.ok) {
      if (verified.size >= 10000) verified.clear();
      verified.set(token, { claims: check.claims, exp: Number(check.claims.exp) });
    }
    return check;
  };

  const restContext = async (req: IncomingMessage): Promise<RequestContext> => {
    await checkApiKey(req, true);
    const bearer = bearerOf(req);
    const token = bearer === null ? (req.headers.apikey as string) : bearer;
    const check = await verify(token);
    if (!check.ok) {
      if (check.reason === 'expired') throw restError(401, 'PGRST303', 'JWT expired');
      throw restError(401, 'PGRST301', check.reason === 'signature' ? 'JWT signature is invalid' : 'JWT is malformed');
    }
    const role = check.claims.role;
    if (typeof role !== 'string' || !API_ROLES.includes(role as DbRole)) {
      throw restError(401, 'PGRST301', 'JWT role is not allowed');
    }
    return { role: role as DbRole, claims: JSON.stringify(check.claims) };
  };

  /**
   * Readiness, unlike the liveness of /auth/v1/health: whether the database answers a query
   * now, within a short time.
   */
  const readiness = async (): Promise<{ status: number; body: Record<string, string> }> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), READINESS_TIMEOUT_MS);
    });
    const probe = db.transaction((tx) => tx.query('select 1')).then(
      () => 'ok' as const,
      (err: unknown) => err,
    );
    const outcome = await Promise.race([probe, late]);
    clearTimeout(timer);
    if (outcome === 'ok') return { status: 200, body: { status: 'ready', database: 'ok' } };
    const why = outcome === 'late' ? `no answer within ${READINESS_TIMEOUT_MS} ms` : outcome instanceof Error ? outcome.message : String(outcome);
    log(`not ready: the database ${outcome === 'late' ? 'gave ' : 'failed: '}${why}`);
    return { status: 503, body: { status: 'unavailable', database: outcome === 'late' ? 'no answer' : 'unreachable' } };
  };

  const send = (res: ServerResponse, status: number, headers: Record<string, string>, body: string | null) => {
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    if (body !== null && !res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.statusCode = status;
    res.end(body ?? undefined);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      return send(res, 400, {}, JSON.stringify(restError(400, 'PGRST100', 'Malformed request target').body));
    }
    const isAuth = url.pathname.startsWith('/auth/v1/');
    const isRest = url.pathname === '/rest/v1' || url.pathname.startsWith('/rest/v1/');
    try {
      if (method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PATCH, PUT, DELETE, OPTIONS');
        res.setHeader(
          'Access-Control-Allow-Headers',
          req.headers['access-control-request-headers'] ??
            'authorization, apikey, content-type, accept, accept-profile, content-profile, prefer, x-client-info, x-supabase-api-version, x-retry-count',
        );
        res.setHeader('Access-Control-Max-Age', '86400');
        return send(res, 204, {}, null);
      }
      if (url.pathname === '/ready' && (method === 'GET' || method === 'HEAD')) {
        const answer = await readiness();
        const headers: Record<string, string> = answer.status === 200 ? { 'Cache-Control': 'no-store' } : { 'Cache-Control': 'no-store', 'Retry-After': '1' };
        return send(res, answer.status, headers, method === 'HEAD' ? null : JSON.stringify(answer.body));
      }
      if (!isAuth && !isRest) throw restError(404, 'PGRST125', `Invalid path ${url.pathname}`);
      const body = await readBody(req, settings.maxBodyBytes, settings.bodyTimeoutMs);
      if (isAuth) {
        const action = url.pathname.slice('/auth/v1/'.length).replace(/\/+$/, '');
        // The health check and the link in a confirmation message are opened without a key.
        if (action !== 'health' && action !== 'verify') await checkApiKey(req, false);
        const answer = await auth.handle({
          method,
          action,
          params: url.searchParams,
          bearer: bearerOf(req) || null,
          body,
          client: req.socket.remoteAddress ?? 'unknown',
        });
        return send(res, answer.status, { ...AUTH_HEADERS, ...(answer.headers ?? {}) }, answer.body === null ? null : JSON.stringify(answer.body));
      }
      const ctx = await restContext(req);
      const path = url.pathname.slice('/rest/v1'.length).split('/').filter(Boolean).map(decodePathPart);
      const answer = await rest.handle({ method, path, params: url.searchParams, headers: req.headers, body, ctx });
      return send(res, answer.status, answer.headers, answer.body);
    } catch (err) {
      // Nobody is left to answer; the request line below says what happened.
      if (err instanceof ClientGone) return;
      if (err instanceof DatabaseUnavailable || err instanceof DatabaseBusy) {
        const busy = err instanceof DatabaseBusy;
        log(`database ${busy ? 'busy' : 'unavailable'} on ${method} ${url.pathname}: ${err.reason instanceof Error ? err.reason.message : String(err.reason)}`);
        const message = busy ? 'The database is busy right now: try again' : 'The database is not reachable right now: try again';
        const failure = isAuth ? authError(503, 'unexpected_failure', message) : restError(503, 'PGRST001', message);
        return send(res, 503, { ...(isAuth ? AUTH_HEADERS : {}), 'Retry-After': '1' }, JSON.stringify(failure.body));
      }
      if (err instanceof BodyTooLarge) {
        const message = `Request body is larger than ${settings.maxBodyBytes} bytes`;
        const body = isAuth
          ? { code: 'request_too_large', error_code: 'request_too_large', message, msg: message }
          : { code: 'PGRST413', details: null, hint: null, message };
        return send(res, 413, isAuth ? AUTH_HEADERS : {}, JSON.stringify(body));
      }
      if (err instanceof BodyTooSlow) {
        const message = `The request body did not arrive within ${settings.bodyTimeoutMs} ms`;
        const body = isAuth
          ? { code: 'request_timeout', error_code: 'request_timeout', message, msg: message }
          : { code: 'PGRST408', details: null, hint: null, message };
        // The rest of the body will not be read: the connection cannot carry another request.
        res.once('finish', () => req.socket.destroy());
        return send(res, 408, { ...(isAuth ? AUTH_HEADERS : {}), Connection: 'close' }, JSON.stringify(body));
      }
      if (err instanceof ApiError) {
        if (err.status >= 500) {
          const cause = err.cause instanceof Error ? err.cause.message : err.message;
          log(`internal error on ${method} ${url.pathname}: ${cause}`);
        }
        return send(res, err.status, { ...(isAuth ? AUTH_HEADERS : {}), ...err.headers }, JSON.stringify(err.body));
      }
      // Internal failures: details go to the log, never to the client.
      log(`internal error on ${method} ${url.pathname}: ${err instanceof Error ? err.message : String(err)}`);
      const failure = isAuth
        ? authError(500, 'unexpected_failure', 'Internal server error')
        : restError(500, 'PGRST000', 'Internal server error');
      return send(res, 500, isAuth ? AUTH_HEADERS : {}, JSON.stringify(failure.body));
    }
  };

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Location, X-Supabase-Api-Version');
    // Path only: query strings can carry e-mail addresses and filter values.
    const line = (outcome: string) => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${req.method} ${(req.url ?? '/').split('?')[0]} ${outcome} ${ms.toFixed(1)}ms`);
    };
    res.on('finish', () => line(String(res.statusCode)));
    // A client that gave up (a closed tab, a timeout) is not a fault of the service.
    res.on('close', () => {
      if (!res.writableFinished) line('closed by the client');
    });
    // Whatever a request does, it must not take the service down with it.
    handle(req, res).catch((err: unknown) => {
      log(`internal error on ${req.method} ${(req.url ?? '/').split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) {
        res.statusCode = 500;
        res.end();
      } else res.destroy();
    });
  });
  // Idle connections stay open well past the clients' own keep-alive, so a client whose
  // timers were held up (a busy JS thread) never reuses a socket the server just closed.
  server.keepAliveTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  publicUrl = `http://${settings.host}:${port}`;

  const close = () =>
    new Promise<void>((resolve) => {
      const force = setTimeout(() => server.closeAllConnections(), 5000);
      server.close(() => {
        clearTimeout(force);
        resolve();
      });
      server.closeIdleConnections();
    });
  return { url: publicUrl, server, close };
}
