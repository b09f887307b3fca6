// Generates the native projects (`expo prebuild`, nothing installed) from a copy of this
// checkout, and reads what the tests look at in them.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

export type Prebuilt = { dir: string; output: string; remove(): void };

/** The checkout's files as git sees them (tracked, and new files not ignored). */
function checkoutFiles(): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

/** The native projects as the build service makes them, with these build settings. */
export function prebuild(settings: Record<string, string> = {}): Prebuilt {
  const dir = mkdtempSync(join(tmpdir(), 'zorvik-prebuild-'));
  for (const file of checkoutFiles()) {
    // Nothing of a native project that may lie in the checkout: prebuild makes them anew.
    if (/^(android|ios)\//.test(file)) continue;
    try {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      copyFileSync(join(ROOT, file), join(dir, file));
    } catch (err) {
      // a file deleted in the work tree but still in the index
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, EAS_PROJECT_ID: '', EXPO_PUBLIC_SENTRY_DSN: '', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...settings },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`expo prebuild failed (${result.status}):\n${output}`);
  }
  return { dir, output, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list (the dict, array, string, integer, real and boolean elements). */
export function parsePlist(xml: string): PlistValue {
  const tokens = [...xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\s*\/)?>([^<]*)/g)];
  let i = 0;
  const unescape = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  function value(): PlistValue {
    const [, closing, tag, selfClosing, text] = tokens[i++]!;
    if (closing) throw new Error(`unexpected </${tag}>`);
    switch (tag) {
      case 'plist':
        return value();
      case 'true':
      case 'false':
        if (!selfClosing) i++;
        return tag === 'true';
      case 'string':
        if (selfClosing) return '';
        i++;
        return unescape(text!);
      case 'integer':
      case 'real':
        i++;
        return Number(text);
      case 'array': {
        const out: PlistValue[] = [];
        if (selfClosing) return out;
        while (!(tokens[i]![1] && tokens[i]![2] === 'array')) out.push(value());
        i++;
        return out;
      }
      case 'dict': {
        const out: Record<string, PlistValue> = {};
        if (selfClosing) return out;
        while (!(tokens[i]![1] && tokens[i]![2] === 'dict')) {
          const [, , keyTag, , keyText] = tokens[i++]!;
          if (keyTag !== 'key') throw new Error(`expected <key>, found <${keyTag}>`);
          i++;
          out[unescape(keyText!)] = value();
        }
        i++;
        return out;
      }
      default:
        throw new Error(`unsupported plist element <${tag}>`);
    }
  }
  return value();
}
