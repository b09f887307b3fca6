// The values the local backend shares with the Supabase project, read from
// supabase/config.toml so that the two cannot drift. The file is TOML; this reads the part of
// TOML that `supabase init` writes (tables, strings, numbers, booleans, arrays) and refuses
// the rest with the line it stopped at.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this module's own directory, so the directory the process was started in does not
 * matter.
 */
export const PROJECT_CONFIG = join(__dirname, '..', 'supabase', 'config.toml');

type Value = string | number | boolean | Value[];
export type Table = { [key: string]: Value | Table };

/**
 * One instance reads one text once. `i` only moves forward: each reading method starts at it and
 * leaves it just behind what it consumed, so the next one can go on from there.
 */
class Reader {
  private i = 0;
  constructor(
    private readonly text: string,
    private readonly file: string,
  ) {}

  /**
   * The line is the number of newlines before the cursor plus one, so call this while `i` still
   * stands on the offending line. The declared `never` lets the code after a failed check use
   * `match` as non-null.
   */
  fail(what: string): never {
    const line = this.text.slice(0, this.i).split('\n').length;
    throw new Error(`${this.file}, line ${line}: ${what}`);
  }

  private peek() {
    // Past the end this gives an empty string, which equals no character, so the comparisons in
    // the callers need no bounds check.
    return this.text[this.i] ?? '';
  }

  /** Spaces and tabs; with `lines`, also newlines and comments. */
  private skip(lines: boolean) {
    // A comment is skipped up to its newline, not through it. With `lines` off the newline
    // therefore stays in place, and endOfLine can still see it.
    for (;;) {
      const ch = this.peek();
      if (ch === ' ' || ch === '\t' || ch === '\r') this.i++;
      else if (ch === '#') while (this.i < this.text.length && this.peek() !== '\n') this.i++;
      else if (lines && ch === '\n') this.i++;
      else return;
    }
  }

  /**
   * Refuses a second item on the same line, such as `a = 1 b = 2`, but allows a trailing comment.
   * The newline itself is left for the next skip(true).
   */
  private endOfLine() {
    this.skip(false);
    if (this.i < this.text.length && this.peek() !== '\n') this.fail('expected the end of the line');
  }

  /**
   * Splits a dotted key into its parts: `auth.email` gives ['auth', 'email'], while a quoted
   * `"a.b".c` gives ['a.b', 'c']. Spaces after the last part are consumed too, so callers can test
   * for "]" or "=" directly.
   */
  private key(): string[] {
    const parts: string[] = [];
    for (;;) {
      this.skip(false);
      if (this.peek() === '"' || this.peek() === "'") parts.push(this.string());
      else {
        const match = /^[A-Za-z0-9_-]+/.exec(this.text.slice(this.i));
        if (!match) this.fail('expected a key');
        parts.push(match[0]);
        this.i += match[0].length;
      }
      this.skip(false);
      if (this.peek() !== '.') return parts;
      this.i++;
    }
  }

  private string(): string {
    const quote = this.peek();
    if (this.text.startsWith(quote.repeat(3), this.i)) this.fail('multi-line strings are not read here');
    this.i++;
    let out = '';
    for (;;) {
      const ch = this.peek();
      if (ch === '' || ch === '\n') this.fail('a string that does not end on its line');
      this.i++;
      if (ch === quote) return out;
      // Only double-quoted strings have escapes; between single quotes a backslash is an ordinary
      // character.
      if (ch === '\\' && quote === '"') {
        const esc = this.peek();
        this.i++;
        const simple: Record<string, string> = { '"': '"', '\\': '\\', n: '\n', t: '\t', r: '\r', b: '\b', f: '\f' };
        if (esc in simple) out += simple[esc];
        else if (esc === 'u' || esc === 'U') {
          const len = esc === 'u' ? 4 : 8;
          const hex = this.text.slice(this.i, this.i + len);
          // The length is tested as well as the digits, because the slice comes out short near the
          // end of the text.
          if (!/^[0-9A-Fa-f]+$/.test(hex) || hex.length !== len) this.fail('a bad \\u escape');
          out += String.fromCodePoint(parseInt(hex, 16));
          this.i += len;
        } else this.fail(`an unknown escape \\${esc}`);
      } else out += ch;
    }
  }

  /**
   * Reads one value and stops right behind it. What may follow is checked by the caller: endOfLine
   * after an assignment, the comma test inside an array.
   */
  private value(): Value {
    this.skip(false);
    const ch = this.peek();
    if (ch === '"' || ch === "'") return this.string();
    if (ch === '[') {
      this.i++;
      const items: Value[] = [];
      for (;;) {
        this.skip(true);
        // Testing for "]" at the start of each round accepts both an empty array and a trailing
        // comma: `[1, 2,]` gives [1, 2].
        if (this.peek() === ']') {
          this.i++;
          return items;
        }
        items.push(this.value());
        this.skip(true);
        if (this.peek() === ',') this.i++;
        else if (this.peek() !== ']') this.fail('expected "," or "]" in an array');
      }
    }
    if (ch === '{') this.fail('inline tables are not read here');
    // A bare word also ends at a comma, "]" or "#", so `[1,2]` and `3600#note` are cut in the
    // right place.
    const match = /^[^\s,\]#]+/.exec(this.text.slice(this.i));
    if (!match) this.fail('expected a value');
    const word = match[0];
    this.i += word.length;
    if (word === 'true') return true;
    if (word === 'false') return false;
    // Underscores are only separators: `1_000` becomes 1000. Dates and hexadecimal numbers do not
    // match and are refused below.
    if (/^[+-]?\d[\d_]*(\.\d[\d_]*)?([eE][+-]?\d+)?$/.test(word)) return Number(word.replace(/_/g, ''));
    return this.fail(`a value that is not read here: ${word}`);
  }

  read(): Table {
    const root: Table = {};
    // The table that plain keys go into: the root until the first [header], then the table of the
    // latest header.
    let current = root;
    // Walks down from the root and creates what is missing, so `[auth.email]` works before or
    // without `[auth]`. It fails when a part of the path already holds a plain value or an array.
    const tableAt = (path: string[]): Table => {
      let t = root;
      for (const part of path) {
        const next = t[part] ?? (t[part] = {});
        if (typeof next !== 'object' || Array.isArray(next)) this.fail(`${path.join('.')} is not a table`);
        t = next;
      }
      return t;
    };
    for (;;) {
      this.skip(true);
      if (this.i >= this.text.length) return root;
      if (this.peek() === '[') {
        this.i++;
        if (this.peek() === '[') this.fail('arrays of tables are not read here');
        const path = this.key();
        if (this.peek() !== ']') this.fail('expected "]"');
        this.i++;
        current = tableAt(path);
        this.endOfLine();
        continue;
      }
      const path = this.key();
      if (this.peek() !== '=') this.fail('expected "="');
      this.i++;
      const value = this.value();
      const last = path.pop() as string;
      const owner = path.length ? tableAt(path) : current;
      if (last in owner) this.fail(`${last} is given twice`);
      owner[last] = value;
      this.endOfLine();
    }
  }
}

/**
 * `file` serves only as the name in error messages; nothing is read from it here.
 */
export function parseToml(text: string, file = 'config.toml'): Table {
  return new Reader(text, file).read();
}

/** The shared values, each absent when the file does not give it. */
export type ProjectConfig = {
  /**
   * Zero passes the checks below, so test these numbers against undefined rather than for truth.
   */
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
  // An absent value stays undefined, but one of the wrong kind throws, so a mistake in the file is
  // not taken for a missing setting.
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
    // `every` holds for an empty array, so `[]` comes through as an empty list, distinct from
    // undefined.
    if (v !== undefined && !(Array.isArray(v) && v.every((s) => typeof s === 'string'))) throw new Error(`${file}: ${path} must be a list of strings`);
    return v as string[] | undefined;
  };
  // A Go duration as the hosted service reads it: "1s", "60s", "1m30s", "1h".
  const seconds = (path: string): number | undefined => {
    const v = text(path);
    if (v === undefined) return undefined;
    const m = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(v);
    // All three parts of the pattern are optional, so it also matches text without any part; that
    // case is refused separately. `500ms` and `30s1m` do not match.
    if (!m || v === '') throw new Error(`${file}: ${path} must be a duration such as "60s" or "1m"`);
    // For "1m30s" the hours are absent and count as 0: 0 * 3600 + 1 * 60 + 30 = 90.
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
  };
}
