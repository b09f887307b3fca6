/*
 * Pins down how a failed write is judged, since the queue acts on that answer: delivered and drop
 * both remove the row, while retry keeps it. The error's code and an optional HTTP status are the
 * only input.
 */
import { classifyFailure } from '../outbox';

describe('classifyFailure', () => {
  // Failures that can pass with time or a new session are retried; those caused by the row itself
  // are dropped. With nothing to go on, as in {}, the answer is retry, so no check-in is lost on a
  // guess.
  it.each([
    ['a conflict on the row id', { code: '23505', message: 'duplicate key' }, 'delivered'],
    ['a conflict on the row id with its status', { code: '23505', status: 409 }, 'delivered'],
    ['a failed fetch (no code, no status)', { code: '', message: 'TypeError: fetch failed' }, 'retry'],
    ['an error without any fields', {}, 'retry'],
    ['an expired token', { code: 'PGRST303' }, 'retry'],
    ['an invalid token', { code: 'PGRST301' }, 'retry'],
    ['too many requests', { code: '', status: 429 }, 'retry'],
    ['a request timeout', { code: '', status: 408 }, 'retry'],
    ['a server error', { code: '', status: 500 }, 'retry'],
    ['the database unreachable behind the service', { code: 'PGRST000' }, 'retry'],
    ['a Postgres connection failure', { code: '08006' }, 'retry'],
    ['a row level security refusal', { code: '42501' }, 'drop'],
    ['a missing child (foreign key)', { code: '23503' }, 'drop'],
    ['a check constraint', { code: '23514' }, 'drop'],
    ['a bad value for its type', { code: '22P02' }, 'drop'],
    ['an unknown column', { code: 'PGRST204' }, 'drop'],
    ['an unknown table', { code: 'PGRST205' }, 'drop'],
    ['a plain 400', { code: '', status: 400 }, 'drop'],
    ['a 404', { code: '', status: 404 }, 'drop'],
  ])('%s: %s', (_label, error, verdict) => {
    expect(classifyFailure(error)).toBe(verdict);
  });

  // The status can overrule the code: 42501 means retry with 401, but drop with 403.
  it.each([
    ['a write refused while signed out', { code: '42501' }, 401, 'retry'],
    ['a write refused while signed in', { code: '42501' }, 403, 'drop'],
    ['a conflict on the row id', { code: '23505' }, 409, 'delivered'],
    ['no answer at all', { code: '' }, 0, 'retry'],
  ] as const)('with the answer status: %s', (_label, error, status, verdict) => {
    expect(classifyFailure(error, status)).toBe(verdict);
  });
});
