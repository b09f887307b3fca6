// The requests one family's visit makes to the backend, in the browser: from the finished
// check-in to the weekly summary, the month of feelings, back to the summary, the twelve weeks
// ("Evolución") and back to the summary, each screen waited for as a parent would (half a
// second on each new screen before the next press). Counted per screen and kind (auth, rows),
// for this checkout and, side by side in the same run, for a baseline version of the app
// (BASE, a git ref; main by default) exported from a temporary worktree on this repo's
// node_modules. Prints figures; not a test.
//
//   node bench/visit.mjs            RUNS=3 (visits per version; the medians are printed)
//                                   BASE=<ref> (the baseline), BASE=none (this checkout alone)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 3);
const BASE = process.env.BASE ?? 'main';
const STEPS = ['summary', 'month', 'summary again', 'evolution', 'summary at the end'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function visit(app, steps, familyWithProfile) {
  const { page } = app;
  const account = await familyWithProfile(app, { petName: 'Nube', mascotColor: 'blue' });
  await steps.signInWithCheckinDone(app, account);
  await page.getByRole('link', { name: 'Resumen semanal (padres) →' }).waitFor();
  await page.waitForTimeout(1000);

  const counts = STEPS.map(() => ({ auth: 0, rows: 0 }));
  let at = 0;
  const onRequest = (request) => {
    const url = request.url();
    if (!url.startsWith(app.backend.url) || request.method() === 'OPTIONS') return;
    if (url.includes('/auth/v1/')) counts[at].auth += 1;
    else if (url.includes('/rest/v1/')) counts[at].rows += 1;
  };
  page.on('request', onRequest);
  const settle = () => page.waitForLoadState('networkidle').then(() => page.waitForTimeout(500));
  const link = (name) => page.getByRole('link', { name }).filter({ visible: true });
  const weekShown = () => page.getByText(/Días activos: \d\/7/).filter({ visible: true }).waitFor();

  await steps.openSummary(app);
  await weekShown();
  await settle();
  at = 1;
  await app.pressSettled(link('Un mes de sentimientos →'));
  await app.waitForPath('/month');
  await page.getByText('Un mes de sentimientos', { exact: true }).filter({ visible: true }).waitFor();
  await settle();
  at = 2;
  await app.pressSettled(link('← Volver al resumen'));
  await app.waitForPath('/summary');
  await weekShown();
  await settle();
  at = 3;
  await app.pressSettled(link('Evolución →'));
  await app.waitForPath('/evolution');
  await page.getByText('Evolución', { exact: true }).filter({ visible: true }).first().waitFor();
  await settle();
  at = 4;
  await app.pressSettled(link('← Volver al resumen'));
  await app.waitForPath('/summary');
  await weekShown();
  await settle();
  page.off('request', onRequest);
  return counts;
}

async function measure(root) {
  const harness = await tsImport(join(root, 'e2e/harness.ts'), import.meta.url);
  const steps = await tsImport(join(root, 'e2e/steps.ts'), import.meta.url);
  const { familyWithProfile } = await tsImport(join(root, 'e2e/family.ts'), import.meta.url);
  const app = await harness.startApp();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await app.context.clearCookies();
      await app.page.evaluate(() => localStorage.clear()).catch(() => {});
      runs.push(await visit(app, steps, familyWithProfile));
    }
    return STEPS.map((_, s) => ({
      auth: median(runs.map((r) => r[s].auth)),
      rows: median(runs.map((r) => r[s].rows)),
    }));
  } finally {
    await app.close();
  }
}

function baselineTree(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-visit-base-'));
  const made = spawnSync('git', ['-C', ROOT, 'worktree', 'add', '--detach', dir, ref], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`git worktree add failed:\n${made.stderr}`);
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const rows = [['this checkout', await measure(ROOT)]];
if (BASE !== 'none') {
  const dir = baselineTree(BASE);
  try {
    rows.unshift([`baseline ${BASE}`, await measure(dir)]);
  } finally {
    spawnSync('git', ['-C', ROOT, 'worktree', 'remove', '--force', dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}

const total = (steps) => steps.reduce((n, s) => n + s.auth + s.rows, 0);
console.log(`Requests of one visit (median of ${RUNS}), auth + rows per screen:`);
console.log(['version'.padEnd(24), ...STEPS.map((s) => s.padStart(20)), 'total'.padStart(8)].join(''));
for (const [name, steps] of rows) {
  console.log([name.padEnd(24), ...steps.map((s) => `${s.auth} + ${s.rows}`.padStart(20)), String(total(steps)).padStart(8)].join(''));
}
if (rows.length === 2) console.log(`ratio this/baseline: ${(total(rows[1][1]) / total(rows[0][1])).toFixed(2)}`);
process.exit(0);
