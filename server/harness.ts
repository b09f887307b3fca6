// Starts the local backend as a child process for tests, benchmarks and scripts.
// Only node built-ins, the token signer and the thread pool's size: it is loaded from tsx, jest
// and plain node alike.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { anonKeyFor, serviceRoleKeyFor } from './jwt';
import { backendProcesses, threadPoolSize } from './threadPool';

export type BackendOptions = {
  dataDir?: string;
  databaseUrl?: string;
  port?: number;
  jwtSecret?: string;
  env?: Record<string, string>;
  log?: boolean;
  /** Also append everything the service prints to this file (for readers in other processes). */
  logFile?: string;
};

export type RunningBackend = {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  dataDir: string;
  /** Everything the service has printed so far (request lines, confirmation links). */
  logs(): string;
  /** The service's process (the primary one when it runs worker processes). */
  pid: number;
  /** Settles when that process has ended, with how it ended. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stop(): Promise<void>;
};

function repoRoot(): string {
  const fromHere = typeof __dirname === 'string' ? join(__dirname, '..') : null;
  if (fromHere && existsSync(join(fromHere, 'server', 'main.ts'))) return fromHere;
  let dir = process.cwd();
  while (!existsSync(join(dir, 'server', 'main.ts'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('startBackend: cannot find server/main.ts above ' + process.cwd());
    dir = up;
  }
  return dir;
}

export function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const root = repoRoot();
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zorvik-backend-'));
  const jwtSecret = opts.jwtSecret ?? randomBytes(32).toString('base64url');
  const databaseUrl = opts.databaseUrl ?? process.env.DATABASE_URL;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(opts.port ?? 0),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    JWT_SECRET: jwtSecret,
    ...(opts.env ?? {}),
  };
  // Password hashing runs on libuv's pool, which is sized when the process starts: the cores
  // shared among the backend's worker processes.
  env.UV_THREADPOOL_SIZE ||= String(threadPoolSize(backendProcesses(env, databaseUrl)));
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  else delete env.DATABASE_URL;

  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
      await exited;
      clearTimeout(timer);
    }
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (message: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().then(() => reject(new Error(`${message}\n${output}`)));
    };
    const timer = setTimeout(() => fail('startBackend: no "listening on" line within 60 s'), 60000);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output += text;
      if (opts.log) process.stderr.write(text);
      if (opts.logFile) appendFileSync(opts.logFile, text);
      const match = /^listening on (http:\/\/\S+)$/m.exec(output);
      if (match && !settled) {
        settled = true;
        clearTimeout(timer);
        void Promise.all([anonKeyFor(jwtSecret), serviceRoleKeyFor(jwtSecret)]).then(([anonKey, serviceRoleKey]) =>
          resolve({
            url: match[1] as string,
            anonKey,
            serviceRoleKey,
            jwtSecret,
            dataDir,
            logs: () => output,
            pid: child.pid as number,
            exited,
            stop,
          }),
        );
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) => fail(`startBackend: the service exited (${code ?? signal}) before listening`));
    child.once('error', (err) => fail(`startBackend: ${err.message}`));
  });
}
