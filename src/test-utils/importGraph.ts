/**
 * The app's import graph, read from the sources' own import lines (tests left out):
 * `readImportGraph(srcDir)` answers every file under `srcDir` with the files it imports.
 * A bare import of a module with platform twins (`x.ts` beside `x.web.ts`) links to each.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const SOURCE = /\.(ts|tsx|js)$/;
const TWIN_ENDINGS = ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*['"]([^'"]+)['"]|\brequire(?:\.resolve)?\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name === '__tests__' || name === 'test-utils' || name === 'testing') continue;
      sourceFiles(path, out);
    } else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function targets(fromFile: string, specifier: string): string[] {
  const base = resolve(dirname(fromFile), specifier);
  if (SOURCE.test(specifier) && existsSync(base)) return [base];
  const found = TWIN_ENDINGS.map((ending) => base + ending).filter((path) => existsSync(path));
  if (found.length > 0) return found;
  return TWIN_ENDINGS.map((ending) => join(base, 'index' + ending)).filter((path) => existsSync(path));
}

/** The comments are blanked first, so an import written in a comment is no import. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export type ImportGraph = Map<string, string[]>;

export function readImportGraph(srcDir: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const text = withoutComments(readFileSync(file, 'utf8'));
    const imported = new Set<string>();
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (!specifier || !specifier.startsWith('.')) continue;
      for (const target of targets(file, specifier)) {
        if (target.startsWith(srcDir + sep) && SOURCE.test(target)) imported.add(target);
      }
    }
    graph.set(file, [...imported].filter((target) => graph.has(target) || existsSync(target)));
  }
  return graph;
}

/** The part of the app a file belongs to: its first folder under `srcDir`, or its own name. */
export function partOf(srcDir: string, file: string): string {
  const [first, ...rest] = relative(srcDir, file).split(sep);
  return rest.length > 0 ? first! : first!.replace(/\.[^.]+$/, '');
}

/** Groups of files that import each other in a loop (strongly connected, two or more). */
export function importLoops(graph: ImportGraph): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string) => {
    order.set(file, index);
    low.set(file, index);
    index += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    if (low.get(file) === order.get(file)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) loops.push(group.sort());
    }
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return loops;
}
