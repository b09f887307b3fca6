// First: the libraries are the versions these checks were written against.
import '../pinnedVersions';

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { standIn } from '../manifest';
import { parse } from '../noTransformParser';

/**
 * Here `origin` is a single file, the one module whose imports are replaced, and `requests` lists
 * the names it asks for.
 */
const { origin, file: STAND_IN, requests } = standIn('noTransformParser');
const EXTRACT_TRANSFORM = origin!;
const svgModules = join(require.resolve('react-native-svg/package.json'), '..', 'lib', 'module');


/** The package's own files a web build loads from `entry`, as the bundler picks them (.web.js first). */
function webFiles(entry: string): Map<string, string> {
  // Maps each visited path to its text. A file is recorded before its imports are followed, so
  // modules that import each other do not loop for ever.
  const files = new Map<string, string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    const text = readFileSync(file, 'utf8');
    files.set(file, text);
    // Only relative paths are followed, so other packages stay out of the map.
    for (const [, from] of text.matchAll(/(?:import|export)\s[^;]*?from\s*'(\.[^']+)'/g)) {
      const base = join(dirname(file), from!);
      const found = [`${base}.web.js`, `${base}.js`, join(base, 'index.web.js'), join(base, 'index.js')].find(existsSync);
      // A path that cannot be found stops the test, since skipping it could hide a file that
      // reaches the parsers.
      if (!found) throw new Error(`${file}: cannot find ${from}`);
      visit(found);
    }
  };
  visit(entry);
  return files;
}

describe('the transform parsers left out of the web build of react-native-svg', () => {
  it('are reached by no code the web elements run', () => {
    const files = webFiles(join(svgModules, 'elements.web.js'));
    // If the walk never reached this module, the checks on who imports it would prove nothing.
    expect(files.has(EXTRACT_TRANSFORM)).toBe(true);
    // Of the module importing the parsers, the web elements take one helper...
    const takers = [...files]
      .filter(([file]) => file !== EXTRACT_TRANSFORM)
      .flatMap(([file, text]) => [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']*extractTransform)'/g)].map((m) => [file.slice(svgModules.length + 1), m[1]!.trim()]));
    // The prefix and its separator are cut off, leaving paths relative to lib/module. A second
    // importer, or a second name in this one, fails here.
    expect(takers).toEqual([['web/utils/parseTransform.js', 'stringifyTransformArrayProps']]);
    // The search above sees only names in braces. A default or namespace import could reach the
    // parsers without being listed, so both forms are ruled out.
    for (const [, text] of files) expect(text).not.toMatch(/import\s+\w+\s*(,|from)[^;]*extractTransform'|import\s*\*\s*as\s+\w+\s+from\s*'[^']*extractTransform'/);
    // ...which uses neither parser, nor any function of that module that does.
    const module = files.get(EXTRACT_TRANSFORM)!;
    // Takes the text from the helper to the source map line, including whatever follows the
    // helper. If the helper were gone, `indexOf` would give -1 and leave one character at most,
    // which the length check catches.
    const helper = module.slice(module.indexOf('export function stringifyTransformArrayProps')).split('//# sourceMappingURL')[0]!;
    expect(helper.length).toBeGreaterThan(100);
    // `\bparse\(` matches a call of `parse` itself but not `parseFloat(`, where no bracket follows
    // the word.
    const callsParser = /\bparse\(|parseTransformSvgToRnStyle|transformToMatrix|props2transform|extractTransform\w*\(/;
    expect(helper).not.toMatch(callsParser);
    expect(helper).toMatch(/getAngleValueInDeg/);
    // The helper calls this function, so its text is searched too. The slice relies on it standing
    // before the helper in the module; in the other order it would be empty and fail the length
    // check.
    const angle = module.slice(module.indexOf('const getAngleValueInDeg'), module.indexOf('export function stringifyTransformArrayProps'));
    expect(angle.length).toBeGreaterThan(50);
    expect(angle).not.toMatch(callsParser);
  });

  it('stand for exactly the names that module takes from them', () => {
    const module = readFileSync(EXTRACT_TRANSFORM, 'utf8');
    // The source is put before the names in each pair, the reverse of their order in the import.
    const imports = [...module.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(\.\/transform\w*)'/g)].map((m) => [m[2], m[1]!.trim()]);
    expect(imports).toEqual([
      ['./transform', 'parse'],
      ['./transformToRn', 'parse as parseTransformSvgToRnStyle'],
    ]);
    expect(imports.map(([from]) => from)).toEqual(requests);
    expect(() => parse()).toThrow('On the web the browser reads SVG transforms');
  });

  it('are left out on the web only: the phones draw with them', () => {
    const root = join(__dirname, '..', '..', '..', '..');
    // Each platform is asked three questions: both parsers from the module that is redirected,
    // then './transform' from a neighbouring file.
    const answers = JSON.parse(
      execFileSync(process.execPath, ['-e', `
        const { resolver } = require(${JSON.stringify(join(root, 'metro.config.js'))});
        const ask = (name, origin, platform) => resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => 'usual' }, name, platform);
        console.log(JSON.stringify(['web', 'ios', 'android'].flatMap((platform) => [
          [platform, ask('./transform', ${JSON.stringify(EXTRACT_TRANSFORM)}, platform)],
          [platform, ask('./transformToRn', ${JSON.stringify(EXTRACT_TRANSFORM)}, platform)],
          [platform, ask('./transform', ${JSON.stringify(join(svgModules, 'lib', 'extract', 'extractProps.js'))}, platform)],
        ])));`], { cwd: root, encoding: 'utf8' }),
    );
    const standInFile = { type: 'sourceFile', filePath: STAND_IN };
    // `flatMap` keeps the nine answers in one flat list, in the order web, ios, android. The third
    // web answer stays 'usual' because the importing file differs.
    expect(answers).toEqual([
      ['web', standInFile],
      ['web', standInFile],
      ['web', 'usual'],
      ...['ios', 'android'].flatMap((platform) => [[platform, 'usual'], [platform, 'usual'], [platform, 'usual']]),
    ]);
  });
});
