// Installs dependencies when node_modules is missing or older than package-lock.json,
// so `npm start` and `npm test` work on a fresh clone with nothing run before them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.zorvik-lock-sha256');

const lockHash = () => createHash('sha256').update(readFileSync(lock)).digest('hex');

/** Whether node_modules was installed from the current package-lock.json. */
export function depsUpToDate() {
  const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  return have === lockHash() && existsSync(join(root, 'node_modules', '.bin'));
}

/** Notes that node_modules now matches package-lock.json. */
export function markDepsInstalled() {
  writeFileSync(stamp, lockHash() + '\n');
}

export function ensureDeps() {
  if (depsUpToDate()) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
  markDepsInstalled();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
