// First load and start-up of the web app next to the smallest expo-router app of the same
// versions (one route, web.output "single"), generated in a temp folder on this repo's
// node_modules and measured in the same run. Prints sizes (web JS raw and gzip, the fonts
// the page fetches, Android and iOS Hermes bytecode), start-up medians in Chromium at
// 390×844 (CPU 1×, CPU 4×, and 150 ms round trip at 1.6 Mbit/s), and the main thread's
// busy share while the check-in's floating pet is shown against the idle bare app, and the
// phones' start-up on the phone host (e2e/phone: the exported Android and iOS JavaScript in
// V8, native side stood in for): bundle evaluation and the commit that first draws sign-in,
// also next to the bare app built with the app's phone setting of Metro (inline requires).
// The web rows count what the page fetched before sign-in was drawn (its own scripts, the
// screens' chunks come later) as well as the whole export. Every figure is also given as a
// ratio to the bare app. Prints figures; not a test.
//
//   node bench/first-load.mjs        RUNS=9 (page loads per setting and app)
//                                    CLEAR=1 (export with --clear), NATIVE=0 (skip bytecode)
//                                    ONLY=phones (the phones' rows alone: bytecode and start-up)
//                                    STARTUP=0 (no start-up on the phone host: sizes only)
// The phones' start-up is also timed against the bare app drawn inside a root and a group stack,
// the shape the app's sign-in is drawn in (an informative row).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.RUNS ?? 9);
const CLEAR = process.env.CLEAR === '1';
const PHONES_ONLY = process.env.ONLY === 'phones';
const WEB = !PHONES_ONLY;
const NATIVE = process.env.NATIVE !== '0';
// STARTUP=0: the sizes alone, without the phones' start-up on the phone host.
const STARTUP = process.env.STARTUP !== '0';
const VIEWPORT = { width: 390, height: 844 };
const SLOW = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const PET_WINDOW_MS = 5000;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);
const { chromium } = await import('playwright-core');
// The faces the sign-in screen draws with, which the page preloads.
const { FIRST_SCREEN_FONTS } = await tsImport('../src/lib/fonts/webFonts.ts', import.meta.url);

/**
 * Holds the exports made below. The finally block at the end deletes it, unless KEEP=1 is set to
 * look at them afterwards.
 */
const work = mkdtempSync(join(tmpdir(), 'zorvik-first-load-'));
/**
 * Progress goes to stderr, which leaves stdout to the table and the font lines, so the output can
 * be redirected to a file.
 */
const log = (...args) => console.error('·', ...args);

// ---------------------------------------------------------------------------------------
// Exports

const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs one export and blocks until the CLI ends, so exports run one after another and don't
 * compete for the machine. Returns outDir so that the call can be nested inside filesUnder and
 * sizes. Entries in env are spread last and win over both the inherited environment and the fixed
 * ones.
 */
function expoExport(projectDir, platform, outDir, env = {}) {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, ...(CLEAR ? ['--clear'] : [])];
  const started = performance.now();
  // spawnSync kills the child when its captured output passes maxBuffer, so the limit is set well
  // above the default to let a long Metro log through.
  const result = spawnSync(process.execPath, args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // status is null when the process was killed or could not be started, so comparing with 0
  // catches those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error(`expo export ${platform} in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  log(`exported ${relative(work, outDir) || outDir} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}

/**
 * The smallest expo-router app: one route, output "single", this repo's packages. With
 * `stacks`, the same route inside the shape of the app's start: a root stack and a group
 * with a stack of its own, as sign-in is drawn in.
 */
function generateBareApp({ stacks = false } = {}) {
  // A fixed folder per checkout, so that Metro's cache serves it from one run to the next and
  // two checkouts' runs do not remake each other's.
  const dir = join(tmpdir(), `zorvik-bench-bare-expo-router-${createHash('sha256').update(ROOT).digest('hex').slice(0, 8)}${stacks ? '-stacks' : ''}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pick = (names) => Object.fromEntries(names.map((name) => [name, ours.dependencies[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bare-expo-router',
        version: '1.0.0',
        private: true,
        main: 'expo-router/entry',
        dependencies: pick([
          'expo', 'expo-router', 'expo-constants', 'expo-linking', '@expo/metro-runtime', 'react', 'react-dom',
          'react-native', 'react-native-web', 'react-native-safe-area-context', 'react-native-screens',
        ]),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        scheme: 'bare',
        ios: { bundleIdentifier: 'app.bare' },
        android: { package: 'app.bare' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  if (stacks) {
    const stack = (name) => `import { Stack } from 'expo-router/stack';\nexport default function ${name}() { return <Stack screenOptions={{ headerShown: false }} />; }\n`;
    mkdirSync(join(dir, 'app', '(group)'), { recursive: true });
    writeFileSync(join(dir, 'app', '_layout.js'), stack('RootLayout'));
    writeFileSync(join(dir, 'app', '(group)', '_layout.js'), stack('GroupLayout'));
  }
  writeFileSync(
    join(dir, 'app', ...(stacks ? ['(group)'] : []), 'index.js'),
    [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      "  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Hola</Text></View>);",
      '}',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  // The repo's packages, seen through a link; Metro must be told it may read them there.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      // The packages' files are the repo's own: without a cache of its own, the router's
      // route table transformed for the repo's app would be reused here.
      // Nor the route table of another folder's bare app: the router's files are the same
      // files, read through another link, and the cache knows them by their real paths.
      `config.cacheVersion = ${JSON.stringify(`bare-expo-router ${dir}`)};`,
      // BARE_INLINE_REQUIRES=1: the app's phone setting (Metro's inline requires), for a
      // second bare figure next to which that setting gives the app nothing.
      "if (process.env.BARE_INLINE_REQUIRES === '1') {",
      `  config.cacheVersion = ${JSON.stringify(`bare-expo-router-inline-requires ${dir}`)};`,
      '  const base = config.transformer.getTransformOptions;',
      '  config.transformer.getTransformOptions = async (...args) => {',
      '    const options = await base(...args);',
      '    return { ...options, transform: { ...options.transform, inlineRequires: true } };',
      '  };',
      '}',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

// ---------------------------------------------------------------------------------------
// Sizes

function filesUnder(dir, test) {
  // A missing folder counts as empty, and sizes then answers zeros for it. Otherwise the walk goes
  // down into subfolders, and test sees the bare file name, not the path.
  if (!existsSync(dir)) return [];
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, test));
    else if (test(name)) out.push(path);
  }
  return out;
}

function sizes(files) {
  // Each file is compressed on its own and the results are added, because a browser fetches them
  // as separate responses. Level 9 is the level serve uses too, so the JavaScript figure matches
  // the bodies it sends.
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts index.html loads (the rest of the export's scripts are chunks fetched later). */
function pageScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"?]+)/g)].map((m) => join(webDir, m[1]));
}

function chunkCount(webDir) {
  const page = new Set(pageScripts(webDir));
  return filesUnder(join(webDir, '_expo'), (name) => name.endsWith('.js')).filter((file) => !page.has(file)).length;
}

/** Gzip bytes of the files of `webDir` at these paths: what a page asked for. */
function gzipOf(webDir, paths, test) {
  return sizes([...new Set(paths)].filter(test).map((path) => join(webDir, path)).filter((file) => existsSync(file))).gzip;
}

/** The fonts the web page asks for before its script has run: the ones index.html preloads. */
function preloadedFonts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The capture stops at a question mark or the closing quote, so href="/a/x.woff2?v=1" yields
  // /a/x.woff2, a name that exists on disk. The pattern expects rel, href and as in exactly this
  // order; a page that writes them otherwise yields an empty list and a font size of 0.
  const hrefs = [...html.matchAll(/<link rel="preload" href="([^"?]+)[^"]*" as="font"/g)].map((m) => m[1]);
  // join treats the leading slash of an href as part of the relative path, so /a/x.woff2 ends up
  // under webDir and not at the file system's root.
  return hrefs.map((href) => join(webDir, href));
}

// ---------------------------------------------------------------------------------------
// Serving: precompressed, as a host would, every unknown path answered with index.html.

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.ico': 'image/x-icon' };

async function serve(dir) {
  // Maps a resolved file to its ready body, so reading and compressing happen on the first
  // request, and later loads don't wait for gzip. The exported files must not change while the
  // server runs, because an entry is not refreshed.
  const cache = new Map();
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      // decodeURIComponent throws on a malformed escape such as %zz; pathname then keeps its
      // initial slash and the request gets index.html.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // the app
    }
    let file = normalize(join(dir, pathname));
    // The path is compared with dir plus a separator, since a plain prefix test would accept a
    // sibling folder such as app-web2 for app-web. The root path passes that test but is a
    // directory, so it ends at index.html like the unknown paths do.
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    if (!cache.has(file)) {
      const body = readFileSync(file);
      // WOFF2 and PNG data is already compressed; gzip would add work on both sides for next to no
      // gain.
      const compress = extname(file) !== '.woff2' && extname(file) !== '.png';
      cache.set(file, { body: compress ? gzipSync(body, { level: 9 }) : body, gzip: compress });
    }
    const { body, gzip } = cache.get(file);
    // The fallback to index.html is also answered with 200, which lets client-side routes load.
    // The no-store header keeps one load from feeding the next.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the two servers can run side by side; the number
  // is known only once listening has begun, hence the wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, server };
}

// ---------------------------------------------------------------------------------------
// Browser

/** Ran in the page before its scripts: notes when the first screen is there and usable. */
function watchInteractive({ kind, families }) {
  // Playwright sends this function to the page as source text, so it can't see this module's
  // variables; what it needs has to arrive through its argument.
  const ready = () => {
    if (kind === 'bare') return !!document.body && document.body.textContent.includes('Hola');
    const buttons = [...document.querySelectorAll('[role="button"], button')];
    // Usable means an input is present and some button reads exactly Entrar once trimmed. A longer
    // label that merely contains the word doesn't count.
    return !!document.querySelector('input') && buttons.some((b) => (b.textContent ?? '').trim() === 'Entrar');
  };
  const mark = () => {
    // Records the first moment only, then stops observing. performance.now() counts from the start
    // of the navigation, so the value is the start-up time itself. Using observer before its
    // declaration works because mark first runs from the observer's callback, when the constant
    // has been set.
    if (window.__interactive || !ready()) return;
    window.__interactive = {
      at: performance.now(),
      fontsIn: families.every((family) => document.fonts.check(`16px "${family}"`)),
    };
    observer.disconnect();
  };
  const observer = new MutationObserver(mark);
  // At this point the body may not exist yet, so the document itself is observed, with its whole
  // subtree. Text changes are included because ready depends on text.
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Each call opens a new context, so no session or storage carries over from an earlier load. The
 * caller owns the context and must close it; the users below do so in a finally block.
 */
async function openPage(browser, { cpu = 1, network = null } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  page.on('pageerror', (error) => log('page error:', String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** One cold start: ms from navigation to the first screen being usable, and what came before it. */
async function startUp(browser, kind, url, setting) {
  const { context, page } = await openPage(browser, setting);
  try {
    await page.addInitScript(watchInteractive, { kind, families: FIRST_SCREEN_FONTS });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__interactive, null, { timeout: Number(process.env.START_TIMEOUT ?? 120_000), polling: 50 });
    return await page.evaluate(() => {
      const { at, fontsIn } = window.__interactive;
      const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= at);
      const nav = performance.getEntriesByType('navigation')[0];
      const bytes = before.reduce((sum, e) => sum + e.transferSize, nav?.transferSize ?? 0);
      // Every file asked for before the screen was drawn, whether or not it had come.
      const asked = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname);
      return { ms: at, fontsIn, bytes, asked };
    });
  } finally {
    await context.close();
  }
}

/** Main-thread busy share (task time / wall time) over PET_WINDOW_MS on a settled page. */
async function mainThreadShare(cdp) {
  // TaskDuration is a running total in seconds, so the share is the difference of two readings
  // over the elapsed seconds. With 0.25 s of tasks in a 5 s window it answers 0.05, printed as
  // 5.00 %. Callers let the page settle first, or start-up work would be counted.
  await cdp.send('Performance.enable');
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const t0 = performance.now();
  const busy0 = await read();
  await new Promise((resolve) => setTimeout(resolve, PET_WINDOW_MS));
  const busy1 = await read();
  return (busy1 - busy0) / ((performance.now() - t0) / 1000);
}

async function createFamily(backend) {
  // Time and process id keep the address distinct between runs, which matters if the backend's
  // database outlives one run.
  const email = `bench-${Date.now().toString(36)}-${process.pid}@example.com`;
  const password = 'clave-segura-123';
  // Posts JSON with the anonymous key unless a user's token is given, and throws with the response
  // text on an error status, so a failed step stops the bench at its cause.
  const call = async (path, body, token = backend.anonKey) => {
    const res = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', prefer: 'return=representation' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${path} failed (${res.status}): ${text}`);
    return JSON.parse(text);
  };
  const session = await call('/auth/v1/signup', { email, password });
  // Accepts both shapes of sign-up answer: a session with the user inside, or the bare user. In
  // the second case there is no access token, and the next line signs in with the password to get
  // one.
  const userId = session.user?.id ?? session.id;
  const token = session.access_token ?? (await call('/auth/v1/token?grant_type=password', { email, password })).access_token;
  // Sent with the parent's token so that the row is created as that user. The mascot's name, Luna,
  // is part of the text petShare waits for.
  await call('/rest/v1/children', { parent_id: userId, name: 'Sofía', mascot_type: 'daza', mascot_name: 'Luna', mascot_color: 'blue', age_group: '7-12' }, token);
  return { email, password };
}

async function petShare(browser, appUrl, family, cpu) {
  // Opened without the CPU setting: signing in runs at full speed, and the slowdown is applied
  // only once the pet is on screen, just before the measured window.
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(appUrl + '/', { waitUntil: 'load' });
    await page.getByLabel('Correo electrónico').fill(family.email);
    // Playwright matches labels by substring by default; exact keeps the password field from being
    // confused with another control whose label contains the word.
    await page.getByLabel('Contraseña', { exact: true }).fill(family.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page.getByText('Luna tiene hambre').waitFor({ timeout: 60_000 });
    await page.getByTestId('pet-figure').waitFor();
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // Gives sign-in and the first drawing a second to finish, so the window holds mostly what the
    // resting screen costs.
    await page.waitForTimeout(1000);
    return await mainThreadShare(cdp);
  } finally {
    await context.close();
  }
}

async function idleShare(browser, bareUrl, cpu) {
  const { context, page, cdp } = await openPage(browser, { cpu });
  try {
    await page.goto(bareUrl + '/', { waitUntil: 'load' });
    await page.getByText('Hola').waitFor();
    await page.waitForTimeout(1000);
    return await mainThreadShare(cdp);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// Figures

const median = (values) => {
  // Sorts a copy, leaving the caller's run order intact for the log lines, and compares as numbers
  // because the default sort compares text. An even count averages the middle pair: 10, 20, 30, 40
  // gives 25.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
/**
 * Switches unit at one second: 850 prints as 850 ms, 1234 as 1.23 s.
 */
const ms = (value) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`);
const pct = (value) => `${(value * 100).toFixed(2)} %`;

const rows = [];
let bareWholeJs = 0;
/**
 * Adds one table line from raw numbers; goal is printed text and is not checked against the ratio.
 * A bare value of 0 gives a dash as ratio, which avoids dividing by zero. The value itself still
 * shows as 0.0 KiB when the format is kb, as in the fonts row, and as a dash in other formats.
 */
function row(label, app, bare, format, goal = '') {
  const ratio = bare > 0 ? (app / bare).toFixed(2) : '—';
  rows.push([label, format(app), bare > 0 || format === kb ? format(bare) : '—', ratio, goal]);
}

function printTable() {
  const header = ['', 'Zorvik', 'bare app', 'ratio', 'goal'];
  // Widths come from the rows collected so far, so the table is printed after the last row has
  // been added.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => '| ' + cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join(' | ') + ' |';
  console.log(line(header));
  // Cells are padded with a space on each side, so a column of width 6 needs 8 characters here: 8
  // dashes for the first, 7 dashes and the right-align colon for the others.
  console.log('|' + widths.map((w, i) => (i === 0 ? '-'.repeat(w + 2) : '-'.repeat(w + 1) + ':')).join('|') + '|');
  for (const r of rows) console.log(line(r));
}

// ---------------------------------------------------------------------------------------

const executablePath = WEB ? findChromium() : null;
if (WEB && !executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');

const backend = await startBackend();
const servers = [];
let browser;
try {
  const bareDir = generateBareApp();
  const stacksDir = NATIVE && STARTUP ? generateBareApp({ stacks: true }) : null;
  const appEnv = { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey };
  let appWeb;
  let bareWeb;
  if (WEB) {
    appWeb = expoExport(ROOT, 'web', join(work, 'app-web'), appEnv);
    bareWeb = expoExport(bareDir, 'web', join(work, 'bare-web'));

    const isJs = (name) => name.endsWith('.js');
    const appJs = sizes(filesUnder(join(appWeb, '_expo'), isJs));
    const bareJs = sizes(filesUnder(join(bareWeb, '_expo'), isJs));
    bareWholeJs = bareJs.gzip;
    const appFonts = sizes(preloadedFonts(appWeb));
    const appPageJs = sizes(pageScripts(appWeb));
    row('web JS, raw, every chunk', appJs.raw, bareJs.raw, kb);
    row('web JS, gzip, every chunk', appJs.gzip, bareJs.gzip, kb);
    row("web JS, gzip, the page's own scripts (sign-in's)", appPageJs.gzip, bareJs.gzip, kb);
    rows.push([`web JS, chunks fetched later (${chunkCount(appWeb)})`, kb(appJs.gzip - appPageJs.gzip), '—', '—', '']);
    row('fonts preloaded by the page (woff2, gzip)', appFonts.gzip, 0, kb);
  }

  if (NATIVE) {
    for (const platform of ['android', 'ios']) {
      const isHbc = (name) => name.endsWith('.hbc');
      const app = sizes(filesUnder(join(expoExport(ROOT, platform, join(work, `app-${platform}`), appEnv), '_expo'), isHbc));
      const bare = sizes(filesUnder(join(expoExport(bareDir, platform, join(work, `bare-${platform}`)), '_expo'), isHbc));
      row(`${platform === 'ios' ? 'iOS' : 'Android'} Hermes bytecode (no error-reporting destination)`, app.raw, bare.raw, mb, '≤ 1.35');
    }
  }

  if (NATIVE && STARTUP) {
    const { buildPhoneBundle, exportPhoneBundle, loadPhoneBundle, startPhone } = await tsImport('../e2e/phone/host.ts', import.meta.url);
    const { createDevice } = await tsImport('../e2e/phone/device.ts', import.meta.url);
    const startUpOnPhone = async (bundle, text) => {
      const phone = await startPhone({ bundle, device: createDevice(), backend, measureShown: text });
      const deadline = Date.now() + 15_000;
      while (!Number.isFinite(phone.timing.shownMs) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
      const figures = { evaluated: phone.timing.evaluatedMs, shown: phone.timing.shownMs };
      await phone.close();
      if (!Number.isFinite(figures.shown)) throw new Error(`"${text}" was not drawn on the phone host`);
      return figures;
    };
    for (const platform of ['android', 'ios']) {
      const name = platform === 'ios' ? 'iOS' : 'Android';
      const appBundle = buildPhoneBundle(platform);
      const bareOut = join(work, `bare-${platform}-js`);
      exportPhoneBundle(platform, bareOut, { cwd: bareDir });
      // Each bare bundle on the native modules its own build links (the router's all).
      const bareBundle = { ...loadPhoneBundle(platform, bareOut, { name: 'Bare', slug: 'bare', scheme: 'bare' }), projectDir: bareDir };
      const inlineOut = join(work, `bare-inline-${platform}-js`);
      process.env.BARE_INLINE_REQUIRES = '1';
      try {
        exportPhoneBundle(platform, inlineOut, { cwd: bareDir });
      } finally {
        delete process.env.BARE_INLINE_REQUIRES;
      }
      const inlineBundle = { ...loadPhoneBundle(platform, inlineOut, { name: 'Bare', slug: 'bare', scheme: 'bare' }), projectDir: bareDir };
      const stacksOut = join(work, `bare-stacks-${platform}-js`);
      process.env.BARE_INLINE_REQUIRES = '1';
      try {
        exportPhoneBundle(platform, stacksOut, { cwd: stacksDir });
      } finally {
        delete process.env.BARE_INLINE_REQUIRES;
      }
      const stacksBundle = { ...loadPhoneBundle(platform, stacksOut, { name: 'Bare', slug: 'bare', scheme: 'bare' }), projectDir: stacksDir };
      const app = [];
      const bare = [];
      const bareInline = [];
      const bareStacks = [];
      await startUpOnPhone(bareBundle, 'Hola');
      await startUpOnPhone(inlineBundle, 'Hola');
      await startUpOnPhone(stacksBundle, 'Hola');
      await startUpOnPhone(appBundle, 'Entrar');
      for (let i = 0; i < RUNS; i++) {
        bare.push(await startUpOnPhone(bareBundle, 'Hola'));
        bareInline.push(await startUpOnPhone(inlineBundle, 'Hola'));
        bareStacks.push(await startUpOnPhone(stacksBundle, 'Hola'));
        app.push(await startUpOnPhone(appBundle, 'Entrar'));
      }
      row(`${name} bundle evaluated, phone host in V8 (median of ${RUNS})`, median(app.map((r) => r.evaluated)), median(bare.map((r) => r.evaluated)), ms);
      row(`${name} sign-in first drawn, phone host in V8 (median of ${RUNS})`, median(app.map((r) => r.shown)), median(bare.map((r) => r.shown)), ms);
      row(`${name} sign-in first drawn, the bare app with inline requires too`, median(app.map((r) => r.shown)), median(bareInline.map((r) => r.shown)), ms, '≤ 1.3');
      row(`${name} sign-in first drawn, that bare app in a root and a group stack (the app's shape)`, median(app.map((r) => r.shown)), median(bareStacks.map((r) => r.shown)), ms);
      log(`${name} phone start-up`, 'app', app.map((r) => Math.round(r.shown)).join(' '), '| bare', bare.map((r) => Math.round(r.shown)).join(' '), '| bare, inline requires', bareInline.map((r) => Math.round(r.shown)).join(' '), '| in stacks', bareStacks.map((r) => Math.round(r.shown)).join(' '));
    }
  }

  const fontWaits = [];
  if (WEB) {
    const appServer = await serve(appWeb);
    const bareServer = await serve(bareWeb);
    servers.push(appServer.server, bareServer.server);
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

    const settings = [
      ['sign-in interactive, CPU 1×', { cpu: 1 }, ''],
      ['sign-in interactive, CPU 4×', { cpu: 4 }, '≤ 1.2'],
      ['sign-in interactive, 150 ms RTT, 1.6 Mbit/s', { network: SLOW }, '≤ 1.2'],
    ];
    for (const [label, setting, goal] of settings) {
      const app = [];
      const bare = [];
      // one warm-up pair, then the two apps in turn so that machine load falls on both
      await startUp(browser, 'bare', bareServer.url + '/', setting);
      await startUp(browser, 'app', appServer.url + '/', setting);
      for (let i = 0; i < RUNS; i++) {
        bare.push(await startUp(browser, 'bare', bareServer.url + '/', setting));
        app.push(await startUp(browser, 'app', appServer.url + '/', setting));
      }
      row(`${label} (median of ${RUNS})`, median(app.map((r) => r.ms)), median(bare.map((r) => r.ms)), ms, goal);
      if (!setting.network && setting.cpu === 1) {
        row('bytes fetched before the first screen (transfer, median)', median(app.map((r) => r.bytes)), median(bare.map((r) => r.bytes)), kb);
        // What the page asked for before sign-in was drawn, next to the bare app's whole JS.
        const isScript = (path) => path.endsWith('.js');
        const isFont = (path) => path.endsWith('.woff2') || path.endsWith('.ttf');
        const jsBefore = median(app.map((r) => gzipOf(appWeb, r.asked, isScript)));
        const fontsBefore = median(app.map((r) => gzipOf(appWeb, r.asked, isFont)));
        row('web JS fetched before sign-in is drawn (gzip, median), to the bare JS', jsBefore, bareWholeJs, kb, '≤ 1.15');
        row('web JS and fonts fetched before sign-in is drawn (gzip, median), to the bare JS', jsBefore + fontsBefore, bareWholeJs, kb, '≤ 1.3');
      }
      fontWaits.push(`${label}: the first screen's faces were in when it was drawn in ${app.filter((r) => r.fontsIn).length} of ${RUNS}`);
      log(label, 'app', app.map((r) => Math.round(r.ms)).join(' '), '| bare', bare.map((r) => Math.round(r.ms)).join(' '));
    }

    const family = await createFamily(backend);
    for (const cpu of [1, 4]) {
      const app = [];
      const bare = [];
      for (let i = 0; i < 3; i++) {
        bare.push(await idleShare(browser, bareServer.url, cpu));
        app.push(await petShare(browser, appServer.url, family, cpu));
      }
      rows.push([
        `main thread busy, floating pet vs idle bare app, CPU ${cpu}× (median of 3)`,
        pct(median(app)),
        pct(median(bare)),
        (median(app) / Math.max(median(bare), 1e-9)).toFixed(2),
        '≤ 2',
      ]);
    }
  }

  console.log('');
  printTable();
  console.log('');
  for (const line of fontWaits) console.log(line);
} finally {
  await browser?.close().catch(() => undefined);
  for (const server of servers) server.close();
  await backend.stop();
  if (process.env.KEEP === '1') log('kept', work);
  else rmSync(work, { recursive: true, force: true });
}
