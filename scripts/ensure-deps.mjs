// Installs dependencies when node_modules is missing or older than package-lock.json,
// so `npm start` and `npm test` work on a fresh clone with nothing run before them.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function npmCi(root) {
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

/**
 * Whether `root`'s node_modules was installed from its package-lock.json as it is now: our
 * stamp holds the lock file's hash, or, after an install this script did not run (a plain
 * `npm ci` or `npm install`), npm's own record of the install is at least as new as the lock.
 */
export function depsAreCurrent(root = repoRoot) {
  const modules = join(root, 'node_modules');
  if (!existsSync(join(modules, '.bin'))) return false;
  const lock = join(root, 'package-lock.json');
  const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const stamp = join(modules, '.zorvik-lock-sha256');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want) return true;
  const installed = join(modules, '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
    writeFileSync(stamp, want + '\n');
    return true;
  }
  return false;
}

/** Notes that `root`'s node_modules now matches its package-lock.json. */
export function markDepsInstalled(root = repoRoot) {
  const want = createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
  writeFileSync(join(root, 'node_modules', '.zorvik-lock-sha256'), want + '\n');
}

/** Installs with `install` (npm ci) unless the dependencies are current; then stamps them. */
export function ensureDeps(root = repoRoot, install = npmCi) {
  if (depsAreCurrent(root)) return;
  install(root);
  markDepsInstalled(root);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
