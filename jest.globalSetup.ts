// Starts one local backend (fresh data folder, free port) for the whole jest run. The
// settings go into the environment before the workers start, so every test file's
// `supabase` client talks to it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend, type RunningBackend } from './server/harness';

declare global {
  var __zorvikJestBackend: RunningBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  // Every suite signs up from the same client address: the per-client limit meant for
  // strangers would soon refuse the run's own accounts.
  // Its log is the mailbox of the run (recovery links), read by the tests from a file.
  const logFile = join(mkdtempSync(join(tmpdir(), 'zorvik-jest-log-')), 'backend.log');
  const backend = await startBackend({ env: { AUTH_RATE_LIMIT_PER_CLIENT: '100000' }, logFile });
  process.env.ZORVIK_TEST_BACKEND_LOG = logFile;
  globalThis.__zorvikJestBackend = backend;
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
  // For test helpers that write what only the service may write (weekly insights).
  process.env.ZORVIK_TEST_SERVICE_ROLE_KEY = backend.serviceRoleKey;
}
