// The app's parts stand in layers: a file imports only files of its own part or of a part in
// a lower layer, so no part depends on one that depends back on it, and no files import
// each other in a loop. A new folder under src/ takes its place in the table below.
import { join, relative } from 'node:path';

import { importLoops, partOf, readImportGraph } from '../test-utils/importGraph';

const SRC = join(__dirname, '..');

/** Highest first; parts on one line are side by side and do not import each other. */
const LAYERS: readonly (readonly string[])[] = [
  ['routes', 'entry'],
  ['screens'],
  ['screenCodeAtHand', 'screenCodeAtHand.native'],
  ['screenCode'],
  ['parent'],
  ['checkin', 'onboarding', 'summary', 'account'],
  ['mascot', 'reminder'],
  ['state'],
  ['session'],
  ['backend', 'ui'],
  ['lib'],
  ['domain'],
];

const layerOf = new Map(LAYERS.flatMap((parts, depth) => parts.map((part) => [part, depth] as const)));
const graph = readImportGraph(SRC);
const name = (file: string) => relative(SRC, file);

describe('the layout of src/', () => {
  it('has every part in the table of layers', () => {
    const parts = new Set([...graph.keys()].map((file) => partOf(SRC, file)));
    expect([...parts].filter((part) => !layerOf.has(part))).toEqual([]);
  });

  it('imports only downwards: no part reaches one beside or above it', () => {
    const upwards: string[] = [];
    for (const [file, imported] of graph) {
      const from = partOf(SRC, file);
      for (const target of imported) {
        const to = partOf(SRC, target);
        if (from !== to && layerOf.get(to)! <= layerOf.get(from)!) upwards.push(`${name(file)} -> ${name(target)}`);
      }
    }
    expect(upwards).toEqual([]);
  });

  it('has no files that import each other in a loop', () => {
    expect(importLoops(graph).map((loop) => loop.map(name))).toEqual([]);
  });

  it('reads the imports it judges', () => {
    // A reader that found nothing would pass the checks above for any code.
    const session = graph.get(join(SRC, 'session', 'currentUser.ts'));
    expect(session?.map(name)).toEqual(expect.arrayContaining([join('backend', 'client.ts')]));
    expect(graph.get(join(SRC, 'lib', 'errorReporting', 'errorReporting.ts'))?.map(name)).toEqual(
      expect.arrayContaining([join('lib', 'errorReporting', 'platformReporter.ts'), join('lib', 'errorReporting', 'platformReporter.web.ts')]),
    );
  });
});

describe('the import reader', () => {
  it('finds a loop and a part by its folder', () => {
    const loop = new Map([
      ['/s/a/x.ts', ['/s/b/y.ts']],
      ['/s/b/y.ts', ['/s/a/x.ts']],
      ['/s/c.ts', []],
    ]);
    expect(importLoops(loop)).toEqual([['/s/a/x.ts', '/s/b/y.ts']]);
    expect([partOf('/s', '/s/a/x.ts'), partOf('/s', '/s/c.ts')]).toEqual(['a', 'c']);
  });
});
