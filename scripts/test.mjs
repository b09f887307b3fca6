// Runs every test suite: the app (jest), the local backend (node test runner), the phone
// journeys (the exported Android and iOS bundles on the phone host) and the browser journeys
// (Chromium). Prints one closing line with the totals.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isCI = process.env.CI === 'true' || process.env.CI === '1';

ensureDeps();

/** Runs a command with its output passed through, and keeps the output for counting. */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => { out += d; process.stdout.write(d); });
    child.stderr.on('data', (d) => { out += d; process.stderr.write(d); });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** Counts from node's test runner: its closing "ℹ pass N" / "ℹ fail N" lines. */
function nodeCounts(out) {
  const pick = (word) => {
    const all = [...out.matchAll(new RegExp(`^ℹ ${word} (\\d+)$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  return { passed: pick('pass'), failed: pick('fail'), skipped: pick('skipped') };
}

const results = [];

async function jestSuite() {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-jest-'));
  const file = join(dir, 'results.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
  let counts = { passed: 0, failed: code === 0 ? 0 : 1, skipped: 0 };
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts = {
      passed: r.numPassedTests,
      // A suite that fails to load counts as a failure even though it ran no test.
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
      skipped: r.numPendingTests + r.numTodoTests,
    };
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
  }
  rmSync(dir, { recursive: true, force: true });
  results.push({ name: 'app (jest)', code, ...counts });
}

async function nodeSuite(name, script, env = {}) {
  const { code, out } = await run('npm', ['run', '--silent', script], env);
  const counts = nodeCounts(out);
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, code, ...counts });
}

await jestSuite();
await nodeSuite('backend (node)', 'test:server');
await nodeSuite('phone journeys (Android, iOS bundles)', 'test:phone');

const chromium = findChromium();
if (chromium) {
  await nodeSuite('browser journeys (Chromium)', 'test:e2e', { CHROMIUM_PATH: chromium });
} else if (isCI) {
  console.error('Chromium was not found (PATH or CHROMIUM_PATH) and CI is set: browser journeys cannot run.');
  results.push({ name: 'browser journeys (Chromium)', code: 1, passed: 0, failed: 1, skipped: 0 });
} else {
  console.log('\nSkipped the browser journeys: Chromium was not found on PATH or in CHROMIUM_PATH.');
  console.log('Install it (Debian: apt-get install chromium) to run them.');
}

console.log('\nSummary:');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const r of results) {
  console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}`);
  passed += r.passed;
  failed += r.failed;
  skipped += r.skipped;
}
const ok = results.every((r) => r.code === 0) && failed === 0;
console.log(`Total: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
