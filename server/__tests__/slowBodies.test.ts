// A request whose body does not arrive (a Content-Length larger than what is sent, a client
// that stalls) is answered 408 within the time limit, and its socket is closed.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startBackend, type RunningBackend } from '../harness';
import { family, type Family } from './fixtures';

const LIMIT_MS = 500;
let backend: RunningBackend;
let fam: Family;

before(async () => {
  backend = await startBackend({ env: { BODY_TIMEOUT_MS: String(LIMIT_MS) } });
  fam = await family(backend, 'slow-body');
});
after(async () => {
  await backend?.stop();
});

/** Sends the head and `sent` of a body announced as `announced` bytes; answers what came back and when the socket closed. */
function shortBody(path: string, announced: number, sent: string, token: string): Promise<{ status: string; body: string; closedAfter: number }> {
  const { hostname, port } = new URL(backend.url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: x\r\napikey: ${backend.anonKey}\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${announced}\r\n\r\n${sent}`,
      );
    });
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Never longer than this, whatever the service does.
    const guard = setTimeout(() => socket.destroy(), LIMIT_MS * 10);
    socket.on('close', () => {
      clearTimeout(guard);
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      resolve({ status: head.split('\r\n')[0] ?? '', body, closedAfter: Date.now() - started });
    });
    socket.on('error', reject);
  });
}

describe('a body that does not arrive', () => {
  it('is answered 408 in the shape of its API within the limit, and the socket is closed', async () => {
    const cases: [string, string, string, string][] = [
      ['a check-in', '/rest/v1/checkins', '{"child_id": "', 'PGRST408'],
      ['a sign-in', '/auth/v1/token?grant_type=password', '{"email":', 'request_timeout'],
      ['nothing of the body at all', '/rest/v1/rpc/refresh_pet_health', '', 'PGRST408'],
    ];
    for (const [what, path, sent, code] of cases) {
      const answer = await shortBody(path, 1000, sent, fam.accessToken);
      assert.match(answer.status, /^HTTP\/1\.1 408 /, `${what}: ${answer.status}`);
      assert.equal((JSON.parse(answer.body) as { code?: string }).code, code, what);
      assert.ok(answer.closedAfter >= LIMIT_MS - 50 && answer.closedAfter < LIMIT_MS + 2000, `${what}: closed after ${answer.closedAfter} ms`);
    }
    assert.doesNotMatch(backend.logs(), /internal error/);
  });
});
