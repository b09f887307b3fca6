/**
 * The Expo modules a phone build links, as `expo-modules-autolinking resolve` reports them,
 * each with what its native definition declares: the name JavaScript finds it by
 * (`Name("...")`), its functions (`Function` / `AsyncFunction`), constants and classes.
 * Read from the packages' Kotlin (Android) and Swift (iOS) sources.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export type LinkedModule = {
  packageName: string;
  /** The name `requireNativeModule` looks up. */
  name: string;
  functions: string[];
  constants: string[];
  classes: string[];
};

const ROOT = join(__dirname, '..', '..');
/**
 * Lives as long as this JavaScript module, so the autolinking command runs once per platform and
 * project directory.
 */
const cache = new Map<string, LinkedModule[]>();

/**
 * Android entries are read through `projects`, iOS ones through `pods` and `modules`; a package
 * lacking them for the platform adds nothing.
 */
type Resolved = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string; modules: { classifier: string }[] }[];
    pods?: { podspecDir: string }[];
    modules?: { class: string }[] | unknown[];
  }[];
};

/** The Expo modules the build of the project in `projectDir` (this repo's app unless told) links. */
export function linkedExpoModules(platform: PhonePlatform, projectDir: string = ROOT): LinkedModule[] {
  const key = `${platform} ${projectDir}`;
  const known = cache.get(key);
  // Callers get the cached array itself, so changing it would alter what later callers see.
  if (known) return known;
  const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', platform === 'ios' ? 'apple' : 'android', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  const resolved = JSON.parse(out) as Resolved;
  const modules: LinkedModule[] = [];
  for (const pkg of resolved.modules) {
    if (platform === 'android') {
      for (const project of pkg.projects ?? []) {
        for (const { classifier } of project.modules) {
          // The last dotted part names the file: `expo.modules.foo.FooModule` gives `FooModule`,
          // searched for as `FooModule.kt`.
          const className = classifier.split('.').pop() as string;
          const file = findFile(project.sourceDir, (path) => basename(path) === `${className}.kt`);
          modules.push(declared(pkg.packageName, className, file));
        }
      }
    } else {
      const dirs = (pkg.pods ?? []).map((p) => p.podspecDir);
      for (const entry of (pkg.modules ?? []) as { class: string }[]) {
        // Swift files are matched by content, since the class may sit in a file of another name;
        // it must list `Module` first after the colon.
        const pattern = new RegExp(`class\\s+${entry.class}\\s*:\\s*Module\\b`);
        let file: string | null = null;
        for (const dir of dirs) {
          // `??=` skips the search once a file is found, so the first pod directory with a match
          // wins.
          file ??= findFile(dir, (path) => path.endsWith('.swift') && pattern.test(readFileSync(path, 'utf8')));
        }
        modules.push(declared(pkg.packageName, entry.class, file));
      }
    }
  }
  // Reached only when every module's source was found; after a throw nothing is cached and the
  // next call resolves again.
  cache.set(key, modules);
  return modules;
}

function declared(packageName: string, className: string, file: string | null): LinkedModule {
  if (!file) throw new Error(`linked module ${className} of ${packageName}: its native source was not found`);
  const source = readFileSync(file, 'utf8');
  // Takes whichever capture group matched, and the Set drops repeats while keeping source order.
  const all = (re: RegExp) => [...new Set([...source.matchAll(re)].map((m) => (m[1] ?? m[2]) as string))];
  return {
    packageName,
    name: declaredName(source) ?? className,
    functions: all(/\b(?:Async)?Function\b[^"\n]*?\(\s*"([^"]+)"/g),
    constants: all(/\bConstant\("([^"]+)"/g),
    classes: all(/\bClass\(\s*(?:"([^"]+)"|([A-Za-z]+)(?:::class|\.self))/g).filter(Boolean),
  };
}

/** The module's `Name("...")`, or the text of the constant it names (`Name(Module.moduleName)`). */
function declaredName(source: string): string | null {
  // The lookbehind rejects longer identifiers and member calls such as `.Name(`. For
  // `Name(Module.moduleName)`, group 2 holds `moduleName`.
  const name = /(?<![.\w])Name\(\s*(?:"([^"]+)"|(?:\w+\.)?(\w+)\s*)\)/.exec(source);
  if (!name) return null;
  if (name[1]) return name[1];
  // Looks for a string literal assigned in the same file, as in `val moduleName = "Foo"`. Without
  // one the result is null and `declared` falls back to the class name.
  return new RegExp(`\\b(?:let|val)\\s+${name[2]}\\s*(?::\\s*String)?\\s*=\\s*"([^"]+)"`).exec(source)?.[1] ?? null;
}

/**
 * Depth-first search that returns the first matching Kotlin or Swift file, or null, which
 * `declared` turns into an error.
 */
function findFile(dir: string, match: (path: string) => boolean): string | null {
  if (!existsSync(dir)) return null;
  for (const name of readdirSync(dir)) {
    if (name === 'build' || name.startsWith('.') || name === 'Tests' || name === 'test') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const found = findFile(path, match);
      if (found) return found;
    } else if (/\.(kt|swift)$/.test(name) && match(path)) {
      return path;
    }
  }
  return null;
}
