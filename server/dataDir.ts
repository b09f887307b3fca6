// The data folder holds password hashes, sessions and the token secret: owner-only, always,
// and used by one backend process at a time.
import { chmodSync, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes `dir` (created when missing) and everything in it reachable by its owner only:
 * folders 0700, files 0600. Run at every start, since PGlite creates its files 0666 whatever
 * the umask and an existing folder keeps the mode it was made with. When `dir` is a symbolic
 * link, the rule applies to the folder it leads to; links inside the folder are left alone.
 */
export function restrictDataDir(dir: string) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const walk = (path: string) => {
    const stat = lstatSync(path);
    // A link inside is left alone: changing its target would reach outside the folder.
    if (stat.isSymbolicLink()) return;
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if ((stat.mode & 0o077) !== 0) {
      chmodSync(path, stat.mode & 0o700);
    }
  };
  walk(realpathSync(dir));
}

export const LOCK_FILE = 'backend.lock';

type LockOwner = { pid: number; started: string | null };

/** When the process started, in clock ticks since boot (Linux), to tell a reused pid apart. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(owner: LockOwner): boolean {
  try {
    process.kill(owner.pid, 0);
  } catch (err) {
    // EPERM: it exists, as another user's process.
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  // The same pid, started at another moment, is another process that reused it.
  const started = startTimeOf(owner.pid);
  return owner.started === null || started === null || started === owner.started;
}

function readOwner(file: string): LockOwner | null {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockOwner>;
    return Number.isInteger(parsed.pid) && (parsed.pid as number) > 0
      ? { pid: parsed.pid as number, started: typeof parsed.started === 'string' ? parsed.started : null }
      : null;
  } catch {
    return null;
  }
}

export class DataDirInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `the data folder ${dir} is in use by another backend (process ${pid}): stop that one first, ` +
        'or give this one a DATA_DIR of its own',
    );
  }
}

/**
 * Takes the data folder for this process: a lock file holding its process id, made only if
 * none exists (so two starts cannot both take it). A lock whose process is gone is taken
 * over. Answers the release, which removes the file if it is still this process's; it also
 * runs when the process exits.
 */
export function lockDataDir(dir: string): () => void {
  const file = join(realpathSync(dir), LOCK_FILE);
  const me: LockOwner = { pid: process.pid, started: startTimeOf(process.pid) };
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(file, JSON.stringify(me) + '\n', { flag: 'wx', mode: 0o600 });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw err;
    }
    const owner = readOwner(file);
    if (owner && owner.pid !== process.pid && isRunning(owner)) throw new DataDirInUse(dir, owner.pid);
    // Left by a process that is gone (or half written by one that died): cleared.
    try {
      unlinkSync(file);
    } catch {
      // another start cleared it first
    }
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    process.removeListener('exit', release);
    if (readOwner(file)?.pid === process.pid) {
      try {
        unlinkSync(file);
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', release);
  return release;
}
