// Two web exports on the same machine, one after the other, with different backend
// settings: each bundle must hold its own settings, never ones cached from the other build
// (the journeys' placeholder export runs on every developer's machine).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { exportWebApp } from './harness';

function bundleText(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  const stamp = `${Date.now().toString(36)}${process.pid}`;
  const builds = ['first', 'second'].map((name) => ({
    outDir: join(tmpdir(), `zorvik-settings-${name}-${stamp}`),
    url: `http://${name}-${stamp}.backend.invalid`,
    anonKey: `anon-key-${name}-${stamp}`,
  }));

  after(() => {
    for (const build of builds) rmSync(build.outDir, { recursive: true, force: true });
  });

  it('a later export never embeds an earlier export\'s backend settings', { timeout: 240_000 }, () => {
    for (const build of builds) exportWebApp(build.outDir, build);
    const [first, second] = builds.map((build) => bundleText(build.outDir));
    assert.ok(first!.includes(builds[0]!.url) && first!.includes(builds[0]!.anonKey));
    assert.ok(second!.includes(builds[1]!.url), 'the second build holds its own URL');
    assert.ok(second!.includes(builds[1]!.anonKey), 'the second build holds its own key');
    assert.ok(!second!.includes(builds[0]!.url) && !second!.includes(builds[0]!.anonKey));
  });
});
