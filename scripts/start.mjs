// `npm start`: the local backend and the Expo dev server for the web app, with the app's
// public settings pointed at that backend. Ctrl-C (SIGINT), SIGTERM and SIGHUP stop
// everything it started, down to the dev server's own workers. `--backend-only`
// (`npm run backend`) starts the backend alone.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { depsAreCurrent, markDepsInstalled } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const backendOnly = process.argv.includes('--backend-only');
/** How long the children get to stop by themselves before they and theirs are killed. */
const GRACE_MS = 5000;

const children = [];
let stopping = false;

/** Every process below `pid` (children, grandchildren, ...), from one `ps` listing. */
function descendants(pid) {
  const listing = spawnSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  const byParent = new Map();
  for (const line of (listing.stdout ?? '').split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child || parent === undefined) continue;
    byParent.set(parent, [...(byParent.get(parent) ?? []), child]);
  }
  const out = [];
  const walk = (p) => {
    for (const c of byParent.get(p) ?? []) {
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks each child to stop, as Ctrl-C would, and waits for them; whatever is still running
 * after the grace time (a child or anything it started, such as the dev server's workers) is
 * killed. The process tree is read before the children stop, since their own children are
 * handed to init once they exit.
 */
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  const tree = descendants(process.pid).filter((pid) => pid !== process.pid);
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  const started = Date.now();
  const poll = setInterval(() => {
    const left = tree.filter(alive);
    if (left.length === 0 || Date.now() - started > GRACE_MS) {
      clearInterval(poll);
      for (const pid of left) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone in the meantime
        }
      }
      process.exit(code);
    }
  }, 100);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

function track(child) {
  children.push(child);
  return child;
}

/** `npm ci` when node_modules is missing or older than package-lock.json; a stop ends it too. */
function installDeps() {
  if (depsAreCurrent()) return Promise.resolve();
  console.log('Installing dependencies (npm ci)...');
  const npm = track(spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }));
  return new Promise((resolve) => {
    npm.on('exit', (code) => {
      if (stopping) return;
      if (code !== 0) {
        console.error('npm ci failed');
        stopAll(code ?? 1);
        return;
      }
      markDepsInstalled();
      resolve();
    });
  });
}

/** Threads per backend process: one process on PGlite, WORKERS (else the cores, at most 4) on DATABASE_URL. */
function threadsPerProcess() {
  const cores = availableParallelism();
  const asked = Number(process.env.WORKERS);
  const processes = !process.env.DATABASE_URL ? 1 : process.env.WORKERS && Number.isInteger(asked) && asked >= 0 ? Math.max(1, asked) : Math.min(4, cores);
  return Math.max(4, Math.floor(cores / processes));
}

function startBackend() {
  const backend = track(
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      // Password hashing runs on libuv's thread pool, sized when the process starts: the cores
      // shared among the backend's worker processes (as server/threadPool.ts counts them).
      env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(threadsPerProcess()) },
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  backend.on('exit', (code) => {
    if (!stopping) {
      console.error(`The local backend stopped (exit ${code}).`);
      stopAll(code ?? 1);
    }
  });

  let url = null;
  let anonKey = null;
  let expoStarted = false;
  createInterface({ input: backend.stdout }).on('line', (line) => {
    console.log(`[backend] ${line}`);
    const listening = /^listening on (http:\/\/\S+)/.exec(line);
    if (listening) url = listening[1];
    const key = /^anon key: (\S+)/.exec(line);
    if (key) anonKey = key[1];
    if (url && anonKey && !expoStarted && !backendOnly && !stopping) {
      expoStarted = true;
      startExpo(url, anonKey);
    }
  });
}

function startExpo(url, anonKey) {
  // The Expo CLI itself rather than through npx, so that a stop reaches it directly.
  const cli = createRequire(join(root, 'package.json')).resolve('expo/bin/cli');
  const expo = track(
    spawn(process.execPath, [cli, 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SUPABASE_URL: url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
      },
      stdio: 'inherit',
    }),
  );
  expo.on('exit', (code) => stopAll(code ?? 0));
}

await installDeps();
if (!stopping) startBackend();
