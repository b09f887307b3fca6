import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');

describe('database.types.ts', () => {
  it('matches the tables and procedures that the migrations make', () => {
    // The generator applies the migrations to a fresh database and reads its catalogue.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/gen-types.ts', '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, DATABASE_URL: '' },
    });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 60_000);
});
