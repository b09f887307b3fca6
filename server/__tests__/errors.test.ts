// Postgres errors as the client sees them: PostgREST's statuses, and nothing of an
// internal failure beyond its code.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DbRole } from '../database';
import { ApiError, fromPgError } from '../errors';

// Checks how `fromPgError` turns a Postgres error and the caller's role into an ApiError, using
// plain objects and no database. Errors the request caused keep the database's message, detail and
// hint. Internal ones show only their code, with the original kept as `cause`. A PT code carries
// its HTTP status in its last three characters.
describe('fromPgError', () => {
  // 42501 is listed under both roles because its status depends on who asks: 401 for anon, which
  // has not signed in, and 403 for a signed-in user.
  const cases: [string, DbRole, number][] = [
    ['42501', 'anon', 401],
    ['42501', 'authenticated', 403],
    ['23505', 'authenticated', 409],
    ['23503', 'authenticated', 409],
    ['23502', 'authenticated', 400],
    ['23514', 'authenticated', 400],
    ['22P02', 'authenticated', 400],
    ['P0001', 'authenticated', 400],
    ['42883', 'authenticated', 404],
    ['42P01', 'authenticated', 404],
    ['54001', 'authenticated', 413],
    ['54011', 'authenticated', 413],
    ['28000', 'authenticated', 403],
  ];
  for (const [code, role, status] of cases) {
    it(`${code} for ${role} → ${status}, with the database's message`, () => {
      const mapped = fromPgError({ code, message: 'the message', detail: 'the detail', hint: null }, role);
      assert.ok(mapped instanceof ApiError);
      assert.equal(mapped.status, status);
      assert.deepEqual(mapped.body, { code, details: 'the detail', hint: null, message: 'the message' });
    });
  }

  it('keeps an internal failure to its code, and its cause for the log', () => {
    // Out of resources, a conflict that outlived the backend's own retries and a statement
    // past its time limit are worth a retry (503, with Retry-After); any other is a 500.
    const cases: [string, number][] = [
      ['53300', 503],
      ['40P01', 503],
      ['40001', 503],
      ['57014', 503],
      ['XX000', 500],
    ];
    for (const [code, status] of cases) {
      const failure = { code, message: 'sorry, too many clients already', detail: 'role "x" at host 10.0.0.1' };
      const mapped = fromPgError(failure, 'authenticated');
      assert.equal(mapped?.status, status, code);
      assert.deepEqual(mapped?.body, { code, details: null, hint: null, message: 'Internal server error' });
      // Strict equality on objects compares identity: the cause has to be the very object passed
      // in, with the message and detail that the body leaves out.
      assert.equal(mapped?.cause, failure);
      assert.equal(mapped?.headers['Retry-After'], status === 503 ? '1' : undefined, code);
    }
  });

  it('answers a PTxyz code raised by a function with status xyz and the function\'s own words', () => {
    const cases: [string, number][] = [
      ['PT429', 429],
      ['PT402', 402],
      ['PT409', 409],
      ['PT503', 503],
    ];
    for (const [code, status] of cases) {
      const mapped = fromPgError({ code, message: 'Demasiados intentos.', detail: 'guess_limit', hint: null }, 'authenticated');
      assert.equal(mapped?.status, status, code);
      assert.deepEqual(mapped?.body, { code, details: 'guess_limit', hint: null, message: 'Demasiados intentos.' }, code);
      // Even PT503 comes without Retry-After, unlike the 503 of 53300 above.
      assert.deepEqual(mapped?.headers, {}, code);
    }
    // Not a status: an internal failure like any other.
    for (const code of ['PT999', 'PT042', 'PTABC']) {
      // 999 and 042 are three digits but lie outside the range of HTTP statuses, and ABC is no
      // number.
      const mapped = fromPgError({ code, message: 'x' }, 'authenticated');
      assert.equal(mapped?.status, 500, code);
      assert.equal(mapped?.body.message, 'Internal server error', code);
    }
  });

  it('leaves anything that is not a Postgres error to the caller', () => {
    assert.equal(fromPgError(new Error('socket hang up'), 'authenticated'), null);
    // Having a `code` is not enough: Node's system errors carry one too, but it is not a
    // five-character SQLSTATE.
    assert.equal(fromPgError({ code: 'ECONNRESET' }, 'authenticated'), null);
  });
});
