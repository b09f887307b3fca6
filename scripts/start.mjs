// `npm start`: the local backend and the Expo dev server for the web app, with the app's
// public settings pointed at that backend. Ctrl-C stops both. `--backend-only` (`npm run
// backend`) starts the backend alone.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const children = [];
let stopping = false;

function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const backendOnly = process.argv.includes('--backend-only');
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // Password hashing runs on libuv's thread pool, sized when the process starts: a thread per core.
  env: { ...process.env, UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism())) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
children.push(backend);
backend.on('exit', (code) => {
  if (!stopping) {
    console.error(`The local backend stopped (exit ${code}).`);
    stopAll(code ?? 1);
  }
});

let url = null;
let anonKey = null;
createInterface({ input: backend.stdout }).on('line', (line) => {
  console.log(`[backend] ${line}`);
  const listening = /^listening on (http:\/\/\S+)/.exec(line);
  if (listening) url = listening[1];
  const key = /^anon key: (\S+)/.exec(line);
  if (key) anonKey = key[1];
  if (url && anonKey && children.length === 1 && !backendOnly) startExpo();
});

function startExpo() {
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SUPABASE_URL: url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey,
    },
    stdio: 'inherit',
  });
  children.push(expo);
  expo.on('exit', (code) => stopAll(code ?? 0));
}
