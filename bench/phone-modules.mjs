// Where the phone's JavaScript time before the first screen goes: the app's Android or iOS
// export (minified, with its source map) started on the phone host (e2e/phone), every module
// factory timed as it runs (self time, without the modules it requires), until the commit
// that first draws sign-in. Prints the time per package (and per file of the app's own
// src/), the modules run before that commit and after it. Prints figures; not a test.
//
//   node bench/phone-modules.mjs [android|ios] [project folder, text]   TOP=25 (rows per table),
//                                                 FILES=1 (every file), RUNS=5 (starts; the last is read)
// The bare expo-router app of bench/first-load.mjs (its folder is named after the checkout's path):
//   node bench/phone-modules.mjs android /tmp/zorvik-bench-bare-expo-router-<hash> Hola
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { tsImport } from 'tsx/esm/api';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.argv[2] ?? 'android';
const PROJECT = process.argv[3] ?? ROOT;
const SHOWN = process.argv[4] ?? 'Entrar';
const RUNS = Number(process.env.RUNS ?? 5);
const TOP = Number(process.env.TOP ?? 25);
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');

const { URL_PLACEHOLDER, KEY_PLACEHOLDER, bundleFile, loadPhoneBundle, startPhone } = await tsImport('../e2e/phone/host.ts', import.meta.url);
const { createDevice } = await tsImport('../e2e/phone/device.ts', import.meta.url);
const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SUPABASE_URL: URL_PLACEHOLDER, EXPO_PUBLIC_SUPABASE_ANON_KEY: KEY_PLACEHOLDER };
const outDir = join(tmpdir(), `zorvik-phone-modules-${platform}-${process.pid}`);
mkdirSync(outDir, { recursive: true });
const exported = spawnSync('npx', ['expo', 'export', '-p', platform, '--no-bytecode', '--source-maps', '--output-dir', outDir], { cwd: PROJECT, env, encoding: 'utf8', maxBuffer: 64 << 20 });
if (exported.status !== 0) throw new Error(`export failed:\n${exported.stderr}`);
const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: PROJECT, env, encoding: 'utf8' });
writeFileSync(join(outDir, 'public-config.json'), config.stdout);

const file = bundleFile(outDir, platform);
const mapFile = `${file}.map`;
const mapPath = existsSync(mapFile) ? mapFile : file.replace(/\.js$/, '.map');
const map = await new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')));

// Runs before the bundle: Metro's prelude sets globalThis.__d, which this wraps to time
// each factory, its own time apart from the requires it makes.
const PROBE = `(() => {
  const now = globalThis.nativePerformanceNow;
  const profile = (globalThis.__moduleProfile = { runs: [], factories: new Map() });
  const stack = [];
  const ids = [];
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, id, deps, ...rest) => {
        profile.factories.set(id, factory);
        const timed = function (...args) {
          const at = now();
          const parent = ids[ids.length - 1];
          stack.push(0);
          ids.push(id);
          try {
            return factory.apply(this, args);
          } finally {
            const total = now() - at;
            const inner = stack.pop();
            ids.pop();
            if (stack.length) stack[stack.length - 1] += total;
            profile.runs.push({ id, parent, at, self: total - inner });
          }
        };
        return metroDefine(timed, id, deps, ...rest);
      };
    },
  });
})();
`;

const base = { ...loadPhoneBundle(platform, outDir), ...(PROJECT === ROOT ? {} : { projectDir: PROJECT }) };
const bundle = { ...base, code: PROBE + base.code };
const backend = await startBackend();
try {
  // Earlier starts warm the engine up, as the bench's warm-up start does; the last one is read.
  let phone;
  for (let run = 0; run < RUNS; run++) {
    if (phone) await phone.close();
    phone = await startPhone({ bundle, device: createDevice(), backend, measureShown: SHOWN });
    const deadline = Date.now() + 15_000;
    while (!Number.isFinite(phone.timing.shownMs) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    console.error(`· start ${run + 1}: evaluated ${phone.timing.evaluatedMs.toFixed(0)} ms, shown ${phone.timing.shownMs.toFixed(0)} ms`);
  }
  const profile = phone.evaluate('globalThis.__moduleProfile');
  const startedAt = phone.evaluate('globalThis.__moduleProfile.runs[0]?.at') - 0;
  const shownAt = phone.timing.shownMs;
  const evaluatedAt = phone.timing.evaluatedMs;
  await phone.close();

  // Each module's source file: its factory's place in the bundle, through the source map.
  const lineStarts = [0];
  for (let i = 0; i < base.code.length; i++) if (base.code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const sourceOf = new Map();
  for (const [id, factory] of profile.factories) {
    const text = Function.prototype.toString.call(factory);
    const at = base.code.indexOf(text);
    if (at < 0) continue;
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    // A little inside the body: the factory's own first statement.
    const probeAt = at + Math.min(text.length - 1, text.indexOf('{') + 1);
    const column = probeAt - lineStarts[lo];
    const found =
      map.originalPositionFor({ line: lo + 1, column, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ??
      map.originalPositionFor({ line: lo + 1, column, bias: SourceMapConsumer.GREATEST_LOWER_BOUND }).source;
    sourceOf.set(id, found ?? '?');
  }
  const packageOf = (source) => {
    const inModules = source.split('node_modules/').pop();
    if (inModules !== source) return inModules.startsWith('@') ? inModules.split('/').slice(0, 2).join('/') : inModules.split('/')[0];
    const inSrc = source.indexOf('src/');
    return inSrc >= 0 ? source.slice(inSrc).split('/').slice(0, 2).join('/') : source;
  };

  // Times are measured from the bundle's first factory; the host's from the start of evaluation.
  const firstFactoryMs = startedAt;
  const before = profile.runs.filter((r) => r.at < firstFactoryMs + (shownAt - 0));
  const after = profile.runs.length - before.length;
  const table = (title, runs, key) => {
    const sums = new Map();
    for (const r of runs) {
      const k = key(sourceOf.get(r.id) ?? '?');
      const s = sums.get(k) ?? { ms: 0, modules: 0 };
      s.ms += r.self;
      s.modules += 1;
      sums.set(k, s);
    }
    const rows = [...sums].sort((a, b) => b[1].ms - a[1].ms);
    console.log(`\n${title}`);
    for (const [k, s] of rows.slice(0, TOP)) console.log(`${s.ms.toFixed(1).padStart(8)} ms ${String(s.modules).padStart(5)}  ${k}`);
    if (rows.length > TOP) console.log(`   … ${rows.length - TOP} more`);
  };
  const total = before.reduce((s, r) => s + r.self, 0);
  console.log(`${platform}: bundle evaluated in ${evaluatedAt.toFixed(0)} ms, sign-in first drawn at ${shownAt.toFixed(0)} ms`);
  console.log(`modules run before that: ${before.length} (${total.toFixed(0)} ms in their factories); after it: ${after}; defined: ${profile.factories.size}`);
  table('before the first sign-in commit, per package (self time)', before, packageOf);
  table('before the first sign-in commit, the app\'s own files', before.filter((r) => !String(sourceOf.get(r.id)).includes('node_modules')), (s) => s);
  if (process.env.FILES === '1') table('every file before the first sign-in commit', before, (s) => s);
  if (process.env.JSON) writeFileSync(process.env.JSON, JSON.stringify(before.map((r) => [sourceOf.get(r.id) ?? '?', r.self, sourceOf.get(r.parent) ?? null])));
} finally {
  await backend.stop();
  map.destroy?.();
}
