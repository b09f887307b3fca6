/**
 * Browser journeys: the exported web app in Debian's Chromium against a local backend.
 *
 *   import { startApp } from './harness';
 *   const app = await startApp();           // backend + web app + browser, phone-sized page
 *   await app.openApp('/');                 // loads a path of the app, waits for the first paint
 *   await app.waitForPath('/login');        // the browser's pathname (group names never show)
 *   await app.signUpInBrowser();            // new account through the sign-in screen -> onboarding
 *   await app.signInInBrowser(email, pw);   // existing account through the sign-in screen
 *   await app.createAccount();              // account made over HTTP, no browser: { email, password, userId }
 *   await app.pressSettled(locator);        // click a step's main button once it takes presses
 *   await app.screenshot('name');           // e2e/screenshots/name.png
 *   await app.stopBackend();                // the backend goes away (connection refused) ...
 *   await app.restartBackend();             // ... and comes back on the same address and data
 *   await app.close();                      // browser, web server and backend
 *   const phone = await app.openDevice({ timezoneId: 'America/Mexico_City' });
 *                                           // a second device of its own (browser context, storage,
 *                                           // time zone) on the same backend; phone.close() closes it
 *
 * `startApp({ timezoneId })` and `openDevice({ timezoneId })` set the device's time zone (the
 * machine's own when not given); `device.context.clock` moves its clock.
 *
 * `app.page` is the playwright-core Page, `app.backend` the running backend ({ url, anonKey,
 * serviceRoleKey }), `app.baseUrl` the web server. `chromiumPath()` answers the browser to
 * use (CHROMIUM_PATH, else `chromium` / `chromium-browser` on PATH) or null.
 *
 * The web app is exported once per source version (cached in the temp folder) with
 * placeholder backend settings, which the web server swaps for the running backend's
 * as it serves the scripts: each test file gets its own backend without a new export.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { findChromium } from '../scripts/find-chromium.mjs';

import { startBackend, type RunningBackend } from '../server/harness';

const ROOT = join(__dirname, '..');
export const SCREENSHOTS_DIR = join(__dirname, 'screenshots');
export const VIEWPORT = { width: 390, height: 844 };

const URL_PLACEHOLDER = 'http://zorvik-e2e-backend.invalid';
const KEY_PLACEHOLDER = 'zorvik-e2e-anon-key-placeholder';

// Without the background-networking flags Chromium keeps calling home on a closed network.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const chromiumPath = findChromium;

/** Everything the export reads, so a changed source makes a new export. */
function sourceHash(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name === '__tests__' || name === 'test-utils' || name.startsWith('.')) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(relative(ROOT, path)).update(readFileSync(path));
    }
  };
  for (const dir of ['src', 'public', 'assets']) if (existsSync(join(ROOT, dir))) walk(join(ROOT, dir));
  for (const file of ['app.json', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json']) {
    const path = join(ROOT, file);
    if (existsSync(path)) hash.update(file).update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * `npx expo export --platform web` into `outDir` with the given backend settings. Metro's
 * transform cache is shared by every export on the machine; metro.config.js keys it on the
 * EXPO_PUBLIC_* values, so the placeholders below never reach another build.
 */
export function exportWebApp(outDir: string, settings: { url: string; anonKey: string }): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: settings.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: settings.anonKey,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`expo export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports the web app (output "single") unless this source version is already exported. */
export function buildWebApp(): string {
  const outDir = join(tmpdir(), `zorvik-e2e-web-${sourceHash()}`);
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  const building = `${outDir}.${process.pid}.tmp`;
  rmSync(building, { recursive: true, force: true });
  exportWebApp(building, { url: URL_PLACEHOLDER, anonKey: KEY_PLACEHOLDER });
  try {
    renameSync(building, outDir);
  } catch {
    // Another test file finished the same export first.
    rmSync(building, { recursive: true, force: true });
  }
  return outDir;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves the export on 127.0.0.1; every path that is not a file gets index.html. */
export async function serveWebApp(dir: string, backend: Pick<RunningBackend, 'url' | 'anonKey'>): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // a path that does not decode gets the app, like any other unknown path
    }
    let file = normalize(join(dir, pathname));
    // Nothing outside the export folder, whatever the path says.
    if (file !== dir && !file.startsWith(dir + sep)) file = join(dir, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    let body: Buffer | string = readFileSync(file);
    if (extname(file) === '.js') {
      body = body.toString('utf8').split(URL_PLACEHOLDER).join(backend.url).split(KEY_PLACEHOLDER).join(backend.anonKey);
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, server };
}

export type Account = { email: string; password: string; userId: string };

export type App = {
  backend: RunningBackend;
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  openApp(path?: string): Promise<void>;
  waitForPath(pathname: string, timeoutMs?: number): Promise<void>;
  createAccount(email?: string, password?: string): Promise<Account>;
  signUpInBrowser(email?: string, password?: string): Promise<{ email: string; password: string }>;
  signInInBrowser(email: string, password: string): Promise<void>;
  pressSettled(target: Locator): Promise<void>;
  screenshot(name: string): Promise<string>;
  stopBackend(): Promise<void>;
  restartBackend(): Promise<void>;
  /** Another device on the same backend and web app: its own browser context and storage. */
  openDevice(options?: DeviceOptions): Promise<App>;
  close(): Promise<void>;
};

export type DeviceOptions = {
  /** The device's time zone (an IANA name); the machine's own when not given. */
  timezoneId?: string;
};

let emailCounter = 0;
export function uniqueEmail(label = 'e2e'): string {
  emailCounter += 1;
  return `${label}-${Date.now().toString(36)}${process.pid}${emailCounter}@example.com`;
}

/** `backendEnv`: settings of the backend this app talks to (e.g. AUTH_CONFIRM_EMAIL), kept across a restart. */
export async function startApp(options: DeviceOptions & { backendEnv?: Record<string, string> } = {}): Promise<App> {
  const env = options.backendEnv;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH.');
  const webDir = buildWebApp();
  // Own data folder and secret, so a restarted backend has the same accounts and keys.
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-e2e-backend-'));
  const jwtSecret = randomBytes(32).toString('base64url');
  let backend = await startBackend({ dataDir, jwtSecret, env });
  let backendRunning = true;
  const { url: baseUrl, server } = await serveWebApp(webDir, backend);
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

  const shared = {
    get backend() {
      return backend;
    },
    baseUrl,
    browser,

    async createAccount(email = uniqueEmail(), password = 'clave-segura-123') {
      const res = await fetch(`${backend.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}`, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { user?: { id: string }; id?: string; access_token?: string };
      const userId = body.user?.id ?? body.id;
      if (!res.ok || !userId) throw new Error(`sign-up over HTTP failed (${res.status}): ${JSON.stringify(body)}`);
      if (!body.access_token) {
        // A backend that confirms addresses: the parent opens the link from the log's mailbox.
        const link = [...backend.logs().matchAll(/confirmation link for a new account: (\S+)/g)].at(-1)?.[1];
        const confirmed = link ? await fetch(link) : null;
        if (!confirmed?.ok) throw new Error(`no confirmation of the new account ${email} (${confirmed?.status ?? 'no link'})`);
      }
      return { email, password, userId };
    },

    async stopBackend() {
      if (!backendRunning) return;
      backendRunning = false;
      await backend.stop();
    },

    async restartBackend() {
      if (backendRunning) return;
      backend = await startBackend({ dataDir, jwtSecret, env, port: Number(new URL(backend.url).port) });
      backendRunning = true;
    },
  };

  // One phone-sized page in a browser context of its own; `closeAll` ends everything else too.
  async function openDevice(device: DeviceOptions, closeAll?: () => Promise<void>): Promise<App> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'es-ES',
      ...(device.timezoneId ? { timezoneId: device.timezoneId } : {}),
    });
    const page = await context.newPage();

    const app: App = {
      get backend() {
        return shared.backend;
      },
      baseUrl,
      browser,
      context,
      page,
      createAccount: shared.createAccount,
      stopBackend: shared.stopBackend,
      restartBackend: shared.restartBackend,
      openDevice: (more = {}) => openDevice(more),

      async openApp(path = '/') {
        await page.goto(baseUrl + path, { waitUntil: 'load' });
        // The root element fills once fonts are in and the first screen renders.
        await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      },

      async waitForPath(pathname, timeoutMs = 15000) {
        await page.waitForURL((url) => url.pathname === pathname, { timeout: timeoutMs });
      },

      async signUpInBrowser(email = uniqueEmail(), password = 'clave-segura-123') {
        await page.getByRole('button', { name: '¿Sin cuenta? Crear cuenta →' }).click();
        await page.getByLabel('Correo electrónico').fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(password);
        await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
        await app.waitForPath('/welcome-onboarding');
        return { email, password };
      },

      async signInInBrowser(email, password) {
        await page.getByLabel('Correo electrónico').fill(email);
        await page.getByLabel('Contraseña', { exact: true }).fill(password);
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      },

      // The main button of a step (onboarding, customisation) takes no press in the first 400 ms
      // after its step appeared; a test clicks faster than any parent reads.
      async pressSettled(target) {
        await target.waitFor();
        await page.waitForTimeout(450);
        await target.click();
      },

      async screenshot(name) {
        mkdirSync(SCREENSHOTS_DIR, { recursive: true });
        const file = join(SCREENSHOTS_DIR, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },

      close: closeAll ?? (() => context.close().catch(() => undefined)),
    };
    return app;
  }

  return openDevice(options, async () => {
    await browser.close().catch(() => undefined);
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (backendRunning) await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
}
