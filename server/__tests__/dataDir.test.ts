// The data folder (embedded database, token secret) is closed to other local users at every
// start, whatever modes an existing folder and PGlite's own files came with.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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

  it('a DATA_DIR that is a symbolic link: the folder it leads to is made owner-only', async () => {
    const real = join(parent, 'real');
    mkdirSync(real, { mode: 0o755 });
    chmodSync(real, 0o755);
    writeFileSync(join(real, 'notes.txt'), 'x', { mode: 0o666 });
    chmodSync(join(real, 'notes.txt'), 0o666);
    const link = join(parent, 'link');
    symlinkSync(real, link);
    const backend = await startBackend({ dataDir: link, databaseUrl: '' });
    try {
      await family(backend, 'linked');
      assert.equal(lstatSync(real).mode & 0o777, 0o700);
      assert.ok(existsSync(join(real, 'jwt-secret')) || existsSync(join(real, 'pgdata')), 'the data went to the real folder');
      assert.deepEqual(openToOthers(real), []);
    } finally {
      await backend.stop();
    }
  });
});

describe('one backend per data folder', () => {
  const parent = mkdtempSync(join(tmpdir(), 'zorvik-lock-'));
  after(() => rmSync(parent, { recursive: true, force: true }));

  it('a second backend on the same folder is refused, naming the first; the first serves on', async () => {
    const dataDir = join(parent, 'shared');
    const first = await startBackend({ dataDir, databaseUrl: '' });
    try {
      await assert.rejects(
        startBackend({ dataDir, databaseUrl: '' }),
        (err: Error) => err.message.includes('in use by another backend') && err.message.includes(`process ${first.pid}`),
      );
      // The same folder through a symbolic link is the same folder.
      const link = join(parent, 'shared-link');
      symlinkSync(dataDir, link);
      await assert.rejects(startBackend({ dataDir: link, databaseUrl: '' }), /in use by another backend/);
      await family(first, 'lock-first');
    } finally {
      await first.stop();
    }
    // Stopped, it leaves the folder free.
    assert.equal(existsSync(join(dataDir, 'backend.lock')), false);
    const next = await startBackend({ dataDir, databaseUrl: '' });
    await next.stop();
  });

  it('a lock left by a process that is gone (kill -9) is taken over', async () => {
    const dataDir = join(parent, 'stale');
    mkdirSync(dataDir, { mode: 0o700 });
    // The pid of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    const cases = [JSON.stringify({ pid: Number(gone), started: null }), '{"pid": 1, "started": "-1"}', 'half wr'];
    for (const content of cases) {
      writeFileSync(join(dataDir, 'backend.lock'), content);
      const backend = await startBackend({ dataDir, databaseUrl: '' });
      try {
        await family(backend, 'lock-stale');
      } finally {
        await backend.stop();
      }
    }
  });
});

