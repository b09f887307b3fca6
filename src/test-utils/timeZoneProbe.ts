/**
 * Runs a few lines of the app's code in a child node process with the time zone `tz`: Jest's
 * sandbox does not apply a TZ set from inside a test file.
 *
 * `body` is the code of an ES module that writes its answer to stdout as JSON. It may call
 * `load(path)` for a source module of the app (TypeScript through tsx) and read `input`, the
 * value given here. `modules` are passed to it as environment variables, by name.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

const PRELUDE = `
const { pathToFileURL } = await import('node:url');
const load = async (p) => {
  const m = await import(pathToFileURL(p).href);
  return m.default ?? m;
};
const input = JSON.parse(process.env.PROBE_INPUT);
`;

export function probeInTimeZone<T>(tz: string, body: string, input: unknown, modules: Record<string, string> = {}): T {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', PRELUDE + body], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...modules, TZ: tz, PROBE_INPUT: JSON.stringify(input) },
  });
  if (run.status !== 0) throw new Error(`probe in ${tz} failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as T;
}
