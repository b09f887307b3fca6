// First: the libraries are the versions these checks were written against.
import '../standins/pinnedVersions';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Both twins, whatever platform the test runs as.
/* eslint-disable @typescript-eslint/no-require-imports */
const native: Record<string, unknown> = require('../svgElements.ts');
const web: Record<string, unknown> = require('../svgElements.web.ts');

const svgDir = join(require.resolve('react-native-svg/package.json'), '..');
const read = (file: string) => readFileSync(join(svgDir, file), 'utf8');
const names = Object.keys(native).sort();

describe('the drawing elements taken one by one from react-native-svg', () => {
  it('are the same set on the phones and on the web, each a component', () => {
    expect(names).toEqual(['Circle', 'Ellipse', 'Line', 'Path', 'Polygon', 'Rect', 'Svg']);
    expect(Object.keys(web).sort()).toEqual(names);
    for (const name of names) {
      expect([name, typeof native[name], typeof web[name]]).toEqual([name, 'function', 'function']);
    }
  });

  // The types are the package index's; the values must be the very components that index
  // exports, or a later version could hand the app something else under the same name.
  it('on the phones are the files the package index exports', () => {
    const pkg = JSON.parse(read('package.json'));
    expect(pkg['react-native']).toBe('src/index.ts');
    expect(read('src/index.ts')).toMatch(/export \* from '\.\/ReactNativeSVG';\s*export \{ default \} from '\.\/ReactNativeSVG';/);
    expect(read('src/ReactNativeSVG.ts')).toMatch(/export \* from '\.\/elements';\s*export \{ default \} from '\.\/elements';/);
    const barrel: Record<string, unknown> = require('react-native-svg/src/elements');
    expect(barrel.default).toBe(barrel.Svg);
    for (const name of names) expect([name, native[name] === barrel[name]]).toEqual([name, true]);
  });

  it('on the web are the classes of the file the package index exports', () => {
    const pkg = JSON.parse(read('package.json'));
    expect(pkg.module).toBe('lib/module/index.js');
    expect(read('lib/module/index.js')).toMatch(/export \* from '\.\/ReactNativeSVG';/);
    expect(read('lib/module/ReactNativeSVG.web.js')).toMatch(/export \* from '\.\/elements';\s*export \{ default \} from '\.\/elements';/);
    const elements: Record<string, unknown> = require('react-native-svg/lib/module/elements.web');
    expect(elements.default).toBe(elements.Svg);
    for (const name of names) expect([name, web[name] === elements[name]]).toEqual([name, true]);
  });
});
