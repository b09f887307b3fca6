// The data folder holds password hashes, sessions and the token secret: owner-only, always.
import { chmodSync, lstatSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes `dir` (created when missing) and everything in it reachable by its owner only:
 * folders 0700, files 0600. Run at every start, since PGlite creates its files 0666 whatever
 * the umask and an existing folder keeps the mode it was made with.
 */
export function restrictDataDir(dir: string) {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const walk = (path: string) => {
    const stat = lstatSync(path);
    // A link is left alone: changing its target would reach outside the folder.
    if (stat.isSymbolicLink()) return;
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if ((stat.mode & 0o077) !== 0) {
      chmodSync(path, stat.mode & 0o700);
    }
  };
  walk(dir);
}
