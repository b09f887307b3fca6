// The data folder (embedded database, token secret) is closed to other local users at every
// start, whatever modes an existing folder and PGlite's own files came with.
import assert from 'node:assert/strict';
import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { startBackend } from '../harness';
import { family } from './fixtures';

/** Every path under `dir` whose mode lets anyone but the owner in, with its mode. */
function openToOthers(dir: string): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return;
    if ((stat.mode & 0o077) !== 0) found.push(`${path} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(dir);
  return found;
}

describe('data folder', () => {
  const parent = mkdtempSync(join(tmpdir(), 'zorvik-modes-'));
  after(() => rmSync(parent, { recursive: true, force: true }));

  it('an existing 0755 folder and everything PGlite writes in it end up owner-only, at every start', async () => {
    const dataDir = join(parent, 'data');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, 'notes.txt'), 'kept by the owner', { mode: 0o644 });
    chmodSync(join(dataDir, 'notes.txt'), 0o644);

    // On PGlite, whatever DATABASE_URL says: its files are the ones at risk.
    const first = await startBackend({ dataDir, databaseUrl: '' });
    try {
      await family(first, 'modes');
      assert.equal(lstatSync(dataDir).mode & 0o777, 0o700);
      assert.ok(readdirSync(join(dataDir, 'pgdata')).length > 5, 'PGlite wrote its files');
      assert.deepEqual(openToOthers(dataDir), []);
    } finally {
      await first.stop();
    }

    // Opened up again while the service is stopped: the next start closes it again.
    chmodSync(dataDir, 0o755);
    chmodSync(join(dataDir, 'pgdata'), 0o777);
    chmodSync(join(dataDir, 'pgdata', 'PG_VERSION'), 0o666);
    const second = await startBackend({ dataDir, databaseUrl: '' });
    try {
      assert.deepEqual(openToOthers(dataDir), []);
      // The owner keeps read and write access to what was there.
      assert.equal(lstatSync(join(dataDir, 'notes.txt')).mode & 0o777, 0o600);
    } finally {
      await second.stop();
    }
  });
});
