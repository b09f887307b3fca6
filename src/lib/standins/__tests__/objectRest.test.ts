// First: the libraries are the versions these checks were written against.
import '../pinnedVersions';

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { __rest as tslibRest } from 'tslib';

import { standIn } from '../manifest';
import { __rest } from '../objectRest';


const hidden = Symbol('hidden');
const shown = Symbol('shown');

/**
 * Mixes three kinds of string key: `inherited` sits on the prototype, `own` is enumerable, `quiet`
 * is own but not enumerable. With nothing excluded the copy must be { own: 2 }, since for...in
 * skips `quiet` and the own-property check drops `inherited`.
 */
function withInherited(): object {
  const parent = { inherited: 1 };
  const child = Object.create(parent) as Record<string, unknown>;
  child.own = 2;
  Object.defineProperty(child, 'quiet', { value: 3, enumerable: false });
  return child;
}

describe('__rest, the auth client’s one tslib helper', () => {
  it.each([
    ['keeps the keys not taken', { a: 1, b: 2, c: 3 }, ['a']],
    ['takes nothing', { a: 1 }, []],
    ['takes every key', { a: 1, b: 2 }, ['a', 'b']],
    ['leaves out inherited and hidden keys', withInherited(), []],
    ['keeps enumerable symbols not taken', { a: 1, [hidden]: 2, [shown]: 3 }, [hidden]],
    ['an empty source', {}, ['a']],
    ['a missing source', null, ['a']],
    ['an undefined source', undefined, []],
  ])('%s, as tslib does', (_case, source, excluded) => {
    expect(__rest(source as object, excluded)).toEqual(tslibRest(source, excluded));
    // Compares the symbol keys by identity and order as well; with `hidden` excluded, both lists
    // are [shown].
    const symbols = Object.getOwnPropertySymbols(__rest(source as object, excluded));
    expect(symbols).toEqual(Object.getOwnPropertySymbols(tslibRest(source, excluded)));
  });

  it('is all the auth client imports from tslib (the bundler gives it this file instead)', () => {
    // The origin is the folder the manifest limits the tslib entry to, so the scan covers the
    // files whose import is redirected.
    const dir = standIn('objectRest').origin!;
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.js'));
    const imported = new Set<string>();
    for (const file of files) {
      const text = readFileSync(join(dir, file), 'utf8');
      for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']tslib["']/g)) {
        for (const name of match[1]!.split(',')) imported.add(name.trim());
      }
      // The scan above sees only named imports. A namespace import or a require could use helpers
      // it cannot list, so either form fails the test.
      expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s*["']tslib["']|require\(["']tslib["']\)/);
    }
    expect([...imported]).toEqual(['__rest']);
  });
});
