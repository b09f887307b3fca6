// Runs the node test files (*.test.ts) found under the given folders, one file at a time,
// with TypeScript loaded through tsx. Node 20's test runner takes no glob patterns.
// A folder given as `!path` is left out.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.cwd();
const folders = process.argv.slice(2).filter((f) => !f.startsWith('!'));
const excluded = process.argv.slice(2).filter((f) => f.startsWith('!')).map((f) => join(root, f.slice(1)));

function collect(dir, out) {
  if (excluded.includes(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) collect(path, out);
    else if (/\.test\.ts$/.test(name)) out.push(relative(root, path));
  }
  return out;
}

const files = folders.flatMap((f) => collect(join(root, f), [])).sort();
if (files.length === 0) {
  console.log(`No test files under ${folders.join(', ')}.`);
  process.exit(0);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
