// Settings of the local backend, all from environment variables with defaults.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { restrictDataDir } from './dataDir';
import { DEFAULT_STATEMENT_TIMEOUT_MS } from './database';
import { readProjectConfig, type ProjectConfig } from './projectConfig';

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string;
  confirmEmail: boolean;
  /** Seconds before a second confirmation mail may go to the same account (auth.email.max_frequency). */
  emailResendSeconds: number;
  /** Seconds an access token lives (auth.jwt_expiry of supabase/config.toml). */
  accessTokenSeconds: number;
  /** Shorter passwords are refused as weak (auth.minimum_password_length). */
  minPasswordLength: number;
  /**
   * Where mailed links may send the family back to (AUTH_SITE_URL or auth.site_url; the
   * patterns of auth.additional_redirect_urls, and of AUTH_REDIRECT_URLS, comma-separated).
   */
  siteUrl: string;
  redirectUrls: string[];
  /** A password change needs a sign-in within the last day or the code of GET /auth/v1/reauthenticate. */
  securePasswordChange: boolean;
  /** Seconds after its sign-in a session still counts as recent (the hosted service's day). */
  recentSignInSeconds: number;
  /** A new address waits for the links mailed to both the old and the new address (else the new one's alone). */
  doubleConfirmChanges: boolean;
  /** Digits of the reauthentication code, and the seconds it works. */
  otpLength: number;
  otpSeconds: number;
  maxBodyBytes: number;
  /** Milliseconds within which a request's whole body must arrive (else 408). */
  bodyTimeoutMs: number;
  /** Seconds a rotated refresh token may still be used by a racing refresh. */
  refreshReuseInterval: number;
  /** Sign-in and sign-up attempts allowed per window, per client address and per e-mail address. */
  rateLimitPerClient: number;
  rateLimitPerAddress: number;
  rateLimitWindowSeconds: number;
  poolSize: number;
  /** Milliseconds a request's statements may run on PostgreSQL before it is answered 503. */
  statementTimeoutMs: number;
  /** HTTP worker processes on PostgreSQL (PGlite has one connection, so one process). */
  workers: number;
};

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** The secret comes from JWT_SECRET or from a file made at the first start, readable by its owner only. */
export const MIN_JWT_SECRET_LENGTH = 32;

function jwtSecretFrom(env: NodeJS.ProcessEnv, dataDir: string): string {
  if (env.JWT_SECRET) {
    // A short HS256 secret can be found by trying keys offline against any token.
    if (env.JWT_SECRET.length < MIN_JWT_SECRET_LENGTH) {
      throw new Error(
        `JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters long (it has ${env.JWT_SECRET.length}); ` +
          'leave it unset to use a generated one',
      );
    }
    return env.JWT_SECRET;
  }
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    // An empty key would let anyone sign tokens, the service role's included.
    if (!kept) throw new Error(`${file} is empty: delete it to generate a new secret, or set JWT_SECRET`);
    if (kept.length < MIN_JWT_SECRET_LENGTH) {
      throw new Error(`${file} holds a secret shorter than ${MIN_JWT_SECRET_LENGTH} characters: delete it to generate a new one`);
    }
    return kept;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}

/** AUTH_CONFIRM_EMAIL when set (1/true or 0/false), else the project's auth.email.enable_confirmations. */
function confirmEmailSetting(env: NodeJS.ProcessEnv, config: ProjectConfig): boolean {
  const raw = env.AUTH_CONFIRM_EMAIL;
  if (raw === undefined || raw === '') return config.enableConfirmations ?? false;
  return raw === '1' || raw === 'true';
}

/** A flag from the environment (1/true or 0/false) when set, else the project's value, else `fallback`. */
function flagSetting(env: NodeJS.ProcessEnv, name: string, configured: boolean | undefined, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return configured ?? fallback;
  return raw === '1' || raw === 'true';
}

/** The client refreshes a session 90 s before it ends, on a 30 s tick: far less would refresh without end. */
export const MIN_ACCESS_TOKEN_SECONDS = 300;

/**
 * Environment variables first, then the values of the Supabase project (supabase/config.toml)
 * that the local backend shares with it, then the built-in defaults.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, config: ProjectConfig = readProjectConfig()): Settings {
  const dataDir = resolve(env.DATA_DIR || '.data');
  restrictDataDir(dataDir);
  const accessTokenSeconds = config.jwtExpiry ?? 3600;
  if (accessTokenSeconds < MIN_ACCESS_TOKEN_SECONDS) {
    throw new Error(`auth.jwt_expiry must be at least ${MIN_ACCESS_TOKEN_SECONDS} seconds, got ${accessTokenSeconds}`);
  }
  const minPasswordLength = intSetting(env, 'AUTH_MINIMUM_PASSWORD_LENGTH', config.minimumPasswordLength ?? 6);
  // Hosted projects take no less than 6.
  if (minPasswordLength < 6) throw new Error(`auth.minimum_password_length must be at least 6, got ${minPasswordLength}`);
  return {
    port: intSetting(env, 'PORT', config.apiPort ?? 54321),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: jwtSecretFrom(env, dataDir),
    confirmEmail: confirmEmailSetting(env, config),
    emailResendSeconds: intSetting(env, 'AUTH_EMAIL_MAX_FREQUENCY', config.emailMaxFrequency ?? 60),
    accessTokenSeconds,
    minPasswordLength,
    siteUrl: env.AUTH_SITE_URL || config.siteUrl || 'http://localhost:8081',
    redirectUrls: [
      ...(config.additionalRedirectUrls ?? []),
      ...(env.AUTH_REDIRECT_URLS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    ],
    securePasswordChange: flagSetting(env, 'AUTH_SECURE_PASSWORD_CHANGE', config.securePasswordChange, false),
    recentSignInSeconds: intSetting(env, 'AUTH_RECENT_SIGN_IN_SECONDS', 24 * 3600),
    // The hosted service's default is on.
    doubleConfirmChanges: flagSetting(env, 'AUTH_DOUBLE_CONFIRM_CHANGES', config.doubleConfirmChanges, true),
    otpLength: Math.min(10, Math.max(6, config.otpLength ?? 6)),
    otpSeconds: config.otpExpiry ?? 3600,
    maxBodyBytes: intSetting(env, 'MAX_BODY_BYTES', 1024 * 1024),
    bodyTimeoutMs: intSetting(env, 'BODY_TIMEOUT_MS', 10_000) || 10_000,
    refreshReuseInterval: intSetting(env, 'AUTH_REFRESH_REUSE_INTERVAL', config.refreshTokenReuseInterval ?? 10),
    rateLimitPerClient: intSetting(env, 'AUTH_RATE_LIMIT_PER_CLIENT', config.signInSignUps ?? 300),
    rateLimitPerAddress: intSetting(env, 'AUTH_RATE_LIMIT_PER_ADDRESS', 30),
    rateLimitWindowSeconds: intSetting(env, 'AUTH_RATE_LIMIT_WINDOW', 300),
    poolSize: intSetting(env, 'DB_POOL_SIZE', 10),
    statementTimeoutMs: intSetting(env, 'DB_STATEMENT_TIMEOUT_MS', DEFAULT_STATEMENT_TIMEOUT_MS) || DEFAULT_STATEMENT_TIMEOUT_MS,
    workers: intSetting(env, 'WORKERS', Math.min(4, availableParallelism())),
  };
}
