// `npm start`, `npm run backend` and `npm test` install the dependencies only when
// node_modules is missing or older than package-lock.json: never again after a plain `npm ci`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ensureDeps } from '../../scripts/ensure-deps.mjs';

const dir = mkdtempSync(join(tmpdir(), 'zorvik-deps-'));
after(() => rmSync(dir, { recursive: true, force: true }));

type Checkout = { lockAt: number; npmRecordAt?: number; bin?: boolean; oldStamp?: boolean };

/** A checkout with a lock file and what an earlier install left in node_modules. */
function checkout(name: string, c: Checkout): string {
  const root = join(dir, name);
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  const lock = join(root, 'package-lock.json');
  writeFileSync(lock, '{"lockfileVersion": 3}\n');
  if (c.bin !== false) mkdirSync(join(root, 'node_modules', '.bin'));
  if (c.npmRecordAt !== undefined) {
    const record = join(root, 'node_modules', '.package-lock.json');
    writeFileSync(record, '{}');
    utimesSync(record, c.npmRecordAt, c.npmRecordAt);
  }
  // The stamp of an install from another lock file.
  if (c.oldStamp) writeFileSync(join(root, 'node_modules', '.zorvik-lock-sha256'), 'another-lock\n');
  utimesSync(lock, c.lockAt, c.lockAt);
  return root;
}

describe('ensureDeps', () => {
  it('installs only when node_modules is missing or older than the lock file', () => {
    const cases: [string, Checkout, boolean][] = [
      ['right after a plain npm ci', { lockAt: 1000, npmRecordAt: 2000 }, false],
      ['npm ci in the same second as the lock', { lockAt: 2000, npmRecordAt: 2000 }, false],
      ['a lock file changed since (a pull)', { lockAt: 3000, npmRecordAt: 2000, oldStamp: true }, true],
      ['no node_modules/.bin', { lockAt: 1000, npmRecordAt: 2000, bin: false }, true],
      ['nothing installed by npm', { lockAt: 1000 }, true],
    ];
    for (const [what, c, installs] of cases) {
      const root = checkout(what.replace(/\W+/g, '-'), c);
      let installed = 0;
      ensureDeps(root, (at: string) => {
        installed++;
        // What npm ci leaves.
        mkdirSync(join(at, 'node_modules', '.bin'), { recursive: true });
        writeFileSync(join(at, 'node_modules', '.package-lock.json'), '{}');
      });
      assert.equal(installed, installs ? 1 : 0, what);
      // Stamped either way: the next start does not look again.
      let again = 0;
      ensureDeps(root, () => {
        again++;
      });
      assert.equal(again, 0, `${what}: the next start`);
    }
  });
});
