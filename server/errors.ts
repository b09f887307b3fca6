// Errors in the shapes the hosted service sends: PostgREST's {code, details, hint, message}
// for /rest/v1 and GoTrue's {code, message} for /auth/v1.
import type { DbRole } from './database';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(String(body.message ?? body.msg ?? status));
  }
}

export function restError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
  return new ApiError(status, { code, details, hint, message });
}

/** An unsupported part of the PostgREST API: refused, never silently ignored. */
export function unsupported(what: string) {
  return restError(400, 'PGRST100', `Unsupported by this server: ${what}`);
}

export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}) {
  return new ApiError(status, { code, error_code: code, message, msg: message, ...extra });
}

type PgError = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

function isPgError(err: unknown): err is PgError & { code: string } {
  return typeof err === 'object' && err !== null && typeof (err as PgError).code === 'string' && /^[0-9A-Z]{5}$/.test((err as PgError).code as string);
}

/** `PTxyz`: a function raised it to answer HTTP status xyz, as PostgREST reads it. */
function customStatus(code: string): number | null {
  const match = /^PT([1-5][0-9]{2})$/.exec(code);
  return match ? Number(match[1]) : null;
}

/** PostgREST's table from SQLSTATE to HTTP status. */
function statusFor(code: string, role: DbRole): number {
  const custom = customStatus(code);
  if (custom !== null) return custom;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  // Program limits (too many columns, nesting too deep): the request asked for too much.
  if (code.startsWith('54')) return 413;
  // Out of resources, a conflict that outlived its retries, a statement past its time limit:
  // nothing was kept, and the same request may succeed in a moment.
  if (code.startsWith('53') || code.startsWith('40') || code === '57014' || code === '55P03') return 503;
  const cls = code.slice(0, 2);
  if (cls === '22' || cls === '23' || cls === '42' || cls === 'P0') return 400;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  return 500;
}

export function fromPgError(err: unknown, role: DbRole): ApiError | null {
  if (!isPgError(err)) return null;
  const status = statusFor(err.code, role);
  // Internal failures keep their details in the server log only (the service logs the cause);
  // a status a function raised on purpose carries the function's own message.
  if (status >= 500 && customStatus(err.code) === null) {
    // A 503 may be sent again, after the moment it names.
    const headers: Record<string, string> = status === 503 ? { 'Retry-After': '1' } : {};
    const failure = new ApiError(status, { code: err.code, details: null, hint: null, message: 'Internal server error' }, headers);
    return Object.assign(failure, { cause: err });
  }
  return restError(
    status,
    err.code,
    String(err.message ?? ''),
    typeof err.detail === 'string' ? err.detail : null,
    typeof err.hint === 'string' ? err.hint : null,
  );
}
