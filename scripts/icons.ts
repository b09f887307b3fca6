// `npm run icons`: draws the pet (happy, purple) into the app's icons, splash image,
// notification icon, favicon and web icons, and writes the web manifest (scripts/appIcons.ts).
// Run it after a change of the figure, its palette or the theme's colours; commit what it writes.
// `npm run icons -- --check` writes nothing and fails when a checked-in file differs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { renderAll, ROOT } from './appIcons';

const check = process.argv.includes('--check');
const stale: string[] = [];
for (const [file, contents] of renderAll()) {
  const path = join(ROOT, file);
  const same = existsSync(path) && readFileSync(path).equals(contents);
  if (check) {
    if (!same) stale.push(file);
    continue;
  }
  if (same) continue;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, contents);
  console.log(`wrote ${file} (${contents.length} bytes)`);
}
if (stale.length) {
  console.error(`Out of date (run npm run icons): ${stale.join(', ')}`);
  process.exit(1);
}
