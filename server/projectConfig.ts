// The values the local backend shares with the Supabase project, read from
// supabase/config.toml so that the two cannot drift. A file that is not TOML is refused with
// the line the reader stopped at.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, TomlError, type TomlTable } from 'smol-toml';

/**
 * Resolved from this module's own directory, so the directory the process was started in does not
 * matter.
 */
export const PROJECT_CONFIG = join(__dirname, '..', 'supabase', 'config.toml');

export type Table = TomlTable;

export function parseToml(text: string, file = 'config.toml'): Table {
  try {
    return parse(text);
  } catch (err) {
    if (err instanceof TomlError) throw new Error(`${file}, line ${err.line}: ${err.message.split('\n')[0]}`);
    throw err;
  }
}

/** The shared values, each absent when the file does not give it. */
export type ProjectConfig = {
  apiPort?: number;
  jwtExpiry?: number;
  refreshTokenReuseInterval?: number;
  minimumPasswordLength?: number;
  signInSignUps?: number;
  enableConfirmations?: boolean;
  /** Seconds before another mail may go to the same account (auth.email.max_frequency). */
  emailMaxFrequency?: number;
  siteUrl?: string;
  additionalRedirectUrls?: string[];
  /** A password change needs a recent sign-in or the mailed code (auth.email.secure_password_change). */
  securePasswordChange?: boolean;
  /** A new address waits for links to both the old and the new one (auth.email.double_confirm_changes). */
  doubleConfirmChanges?: boolean;
  otpLength?: number;
  otpExpiry?: number;
};

/**
 * Follows a dotted path and gives undefined as soon as a step is missing or is not a table, so a
 * file without `[auth.email]` needs no special case.
 */
function at(table: Table, path: string): unknown {
  let v: unknown = table;
  for (const part of path.split('.')) v = v && typeof v === 'object' && !Array.isArray(v) ? (v as Table)[part] : undefined;
  return v;
}

/** The project's shared values from `file`; none when there is no such file. */
export function readProjectConfig(file = PROJECT_CONFIG): ProjectConfig {
  if (!existsSync(file)) return {};
  const toml = parseToml(readFileSync(file, 'utf8'), file);
  const whole = (path: string): number | undefined => {
    const v = at(toml, path);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Error(`${file}: ${path} must be a whole number`);
    return v;
  };
  const flag = (path: string): boolean | undefined => {
    const v = at(toml, path);
    if (v !== undefined && typeof v !== 'boolean') throw new Error(`${file}: ${path} must be true or false`);
    return v;
  };
  const text = (path: string): string | undefined => {
    const v = at(toml, path);
    if (v !== undefined && typeof v !== 'string') throw new Error(`${file}: ${path} must be a string`);
    return v;
  };
  const texts = (path: string): string[] | undefined => {
    const v = at(toml, path);
    if (v !== undefined && !(Array.isArray(v) && v.every((s) => typeof s === 'string'))) throw new Error(`${file}: ${path} must be a list of strings`);
    return v as string[] | undefined;
  };
  // A Go duration as the hosted service reads it: "1s", "60s", "1m30s", "1h".
  const seconds = (path: string): number | undefined => {
    const v = text(path);
    if (v === undefined) return undefined;
    const m = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(v);
    if (!m || v === '') throw new Error(`${file}: ${path} must be a duration such as "60s" or "1m"`);
    return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0);
  };
  return {
    apiPort: whole('api.port'),
    jwtExpiry: whole('auth.jwt_expiry'),
    refreshTokenReuseInterval: whole('auth.refresh_token_reuse_interval'),
    minimumPasswordLength: whole('auth.minimum_password_length'),
    signInSignUps: whole('auth.rate_limit.sign_in_sign_ups'),
    enableConfirmations: flag('auth.email.enable_confirmations'),
    emailMaxFrequency: seconds('auth.email.max_frequency'),
    siteUrl: text('auth.site_url'),
    additionalRedirectUrls: texts('auth.additional_redirect_urls'),
    securePasswordChange: flag('auth.email.secure_password_change'),
    doubleConfirmChanges: flag('auth.email.double_confirm_changes'),
    otpLength: whole('auth.email.otp_length'),
    otpExpiry: whole('auth.email.otp_expiry'),
  };
}
