// First: the libraries are the versions these checks were written against.
import '../pinnedVersions';

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { standIn } from '../manifest';
import * as tabIcons from '../noNativeTabIcons';
import * as toolbar from '../noStackToolbar';
import * as tabBar from '../noTabBarHeight';
import lists from '../noVirtualizedLists';
import * as svgParsers from '../noSvgTransformParsers';
import unusedApis from '../noUnusedReactNativeApis';

/**
 * Four steps up: __tests__, standins, lib and src, which leaves the project's root. Moving this
 * file to another depth changes what every path built from it points at.
 */
const root = join(__dirname, '..', '..', '..', '..');
/**
 * `join` treats `package.json` as one more segment, so the `..` after it drops the file name and
 * leaves the package's folder.
 */
const build = join(require.resolve('expo-router/package.json'), '..', 'build');
const reactNative = join(require.resolve('react-native/package.json'), '..');
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * Requests such as `./toolbar` go into regular expressions below; unescaped, their dots would
 * match any character and another module's path could pass for the one asked about.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The names a CommonJS file of the router reads from what it requires as `request` ('*' for all). */
function namesTaken(file: string, request: string): string[] | '*' {
  // Works on the text of the built file, without running it. A re-export with `__exportStar` binds
  // no variable, so there are no names to collect and the answer is '*'. Otherwise it finds the
  // variable holding the required module, then each property read from that variable: `x_1 =
  // require("./toolbar")` followed by `x_1.StackToolbar` gives ['StackToolbar'].
  const text = read(file);
  if (new RegExp(`__exportStar\\(require\\("${escape(request)}"\\)`).test(text)) return '*';
  const binding = new RegExp(`(?:const|var) (\\w+) = (?:__importDefault\\()?require\\("${escape(request)}"\\)`).exec(text)?.[1];
  // Throwing keeps a file that no longer requires the module from looking like one that takes no
  // names from it.
  if (!binding) throw new Error(`${file} does not require ${request}`);
  // The Set drops repeated reads of a name and the sort makes the result independent of where the
  // names stand in the file, so callers can compare with toEqual.
  return [...new Set([...text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]!))].sort();
}

/** The names a CommonJS file of the router exports. */
const exported = (file: string) => [...new Set([...read(file).matchAll(/Object\.defineProperty\(exports, "(\w+)"/g)].map((m) => m[1]!))].filter((name) => name !== '__esModule').sort();

/** Every file under `dir` (the router's build) that requires `request`. */
function requirers(dir: string, request: string): string[] {
  // The quotes are part of the searched text, so the specifier must match whole: a search for
  // `./toolbar` does not find `require("./toolbar/StackToolbar")`.
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (name.endsWith('.js') && read(path).includes(`require("${request}")`)) found.push(path);
    }
  };
  visit(dir);
  // Sorted because the expectations compare whole arrays, and the order of a folder listing should
  // not decide them.
  return found.sort();
}

/**
 * These are the manifest's entries for 'phones'. Each name must be spelled as in the manifest,
 * since standIn throws for one it does not know.
 */
const ENTRIES = [
  { name: 'noStackToolbar', module: toolbar },
  { name: 'noNativeTabIcons', module: tabIcons },
  { name: 'noTabBarHeight', module: tabBar },
  { name: 'noVirtualizedLists', module: lists },
  { name: 'noSvgTransformParsers', module: svgParsers },
  { name: 'noUnusedReactNativeApis', module: unusedApis },
] as const;

describe("the phones' stand-ins for the router's and React Native's parts the app does not draw", () => {
  it('answer every name the router takes from the modules they stand for, and only its own files ask for those', () => {
    const layouts = join(build, 'layouts');
    // The toolbar: re-exported whole by the stack's helpers, read by the stack's screens and the stack.
    expect(requirers(layouts, './toolbar')).toEqual([join(layouts, 'stack-utils', 'StackScreen.js'), join(layouts, 'stack-utils', 'index.js')]);
    expect(requirers(build, './stack-utils/toolbar/StackToolbar')).toEqual([join(layouts, 'Stack.js')]);
    expect(namesTaken(join(layouts, 'stack-utils', 'index.js'), './toolbar')).toBe('*');
    expect(Object.keys(toolbar).sort()).toEqual(exported(join(layouts, 'stack-utils', 'toolbar', 'index.js')));
    expect(namesTaken(join(layouts, 'stack-utils', 'StackScreen.js'), './toolbar')).toEqual(['StackToolbar', 'appendStackToolbarPropsToOptions']);
    expect(namesTaken(join(layouts, 'Stack.js'), './stack-utils/toolbar/StackToolbar')).toEqual(['StackToolbar']);
    // The tab check's icons and the toast's tab bar height: one name each.
    const trigger = join(build, 'native-tabs', 'NativeTabTrigger.js');
    expect(namesTaken(trigger, './utils/optionsIconConverter')).toEqual(Object.keys(tabIcons));
    const toast = join(build, 'views', 'Toast.js');
    expect(namesTaken(toast, '../react-navigation/bottom-tabs')).toEqual(Object.keys(tabBar));
    expect([standIn('noNativeTabIcons').origin, standIn('noTabBarHeight').origin]).toEqual([trigger, toast]);
  });

  it('are what the bundler gives the router on Android and iOS, and not on the web', () => {
    // One question per request, not per entry: the toolbar and the SVG parsers have two each, the
    // unused APIs three and the other three entries one each, ten in all.
    const asks = ENTRIES.flatMap(({ name }) => {
      const { origin, requests } = standIn(name);
      // An origin that is a folder is no importing file, so a real file inside it has to ask. Only
      // the list and toolbar entries have such an origin; for the others this value is computed
      // but the next line passes it over.
      const inFolder = name === 'noVirtualizedLists' ? join(origin!, 'Modal', 'Modal.js') : join(origin!, 'stack-utils', 'StackScreen.js');
      const from = origin!.endsWith('/') ? inFolder : origin!;
      // The toolbar's two requests are written in different files: `./toolbar` in StackScreen.js
      // and the `./stack-utils/` one in Stack.js, so each is asked from where it occurs.
      return requests.map((request) => ({ name, request, from: request.startsWith('./stack-utils/') ? join(build, 'layouts', 'Stack.js') : from }));
    });
    // The bundler's config is loaded in a separate Node process, outside jest's own module
    // loading. The fallback resolver answers 'usual', which marks every request the config leaves
    // alone. The child's output is parsed whole, so the config must print nothing to stdout
    // itself.
    const answers = JSON.parse(
      execFileSync(process.execPath, ['-e', `
        const { resolver } = require(${JSON.stringify(join(root, 'metro.config.js'))});
        const ask = (name, origin, platform) => resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => 'usual' }, name, platform);
        const asks = ${JSON.stringify(asks)};
        console.log(JSON.stringify(['android', 'ios', 'web'].map((platform) => [
          ...asks.map(({ request, from }) => ask(request, from, platform)),
          ask('../react-navigation/bottom-tabs', ${JSON.stringify(join(build, 'layouts', 'TabsClient.js'))}, platform),
          ask('@react-native/virtualized-lists', ${JSON.stringify(join(reactNative, 'index.js'))}, platform),
        ])));`], { cwd: root, encoding: 'utf8' }),
    );
    const file = (name: string) => ({ type: 'sourceFile', filePath: standIn(name).file });
    // The two last answers are for replaced specifiers asked from files outside their origins,
    // TabsClient.js and React Native's index, which must still get the real modules. Each platform
    // therefore gives twelve answers, the ten above and these two.
    const onPhones = [...asks.map(({ name }) => file(name)), 'usual', 'usual'];
    expect(answers).toEqual([onPhones, onPhones, asks.map(() => 'usual').concat('usual', 'usual')]);
  });

  it("answer every name React Native's files read from the list package, and only those files ask for it", () => {
    const libraries = join(reactNative, 'Libraries');
    // The router takes no list of its own.
    expect(requirers(build, '@react-native/virtualized-lists')).toEqual([]);
    const importers: string[] = [];
    const names: string[] = [];
    const visit = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (name === '__tests__' || name === '__mocks__' || name === 'node_modules') continue;
        if (statSync(path).isDirectory()) visit(path);
        else if (/\.js$/.test(name) && /^import VirtualizedLists from '@react-native\/virtualized-lists';$/m.test(read(path))) {
          // Cuts the package folder and the separator after it, leaving paths such as
          // `Libraries/Modal/Modal.js`.
          importers.push(path.slice(reactNative.length + 1));
          for (const m of read(path).matchAll(/\bVirtualizedLists\.(\w+)/g)) names.push(m[1]!);
        }
      }
    };
    visit(join(reactNative, 'Libraries'));
    // `src` is searched although the manifest's origin is `react-native/Libraries/`: an importer
    // there would get the real package, and the check below would fail on it.
    visit(join(reactNative, 'src'));
    expect(importers.every((file) => join(reactNative, file).startsWith(libraries))).toBe(true);
    // `every` is true for an empty array, so this also proves that the search found the importers
    // it should.
    expect(importers).toEqual(expect.arrayContaining(['Libraries/Lists/FlatList.js', 'Libraries/Modal/Modal.js']));
    expect([...new Set(names)].sort()).toEqual(Object.keys(lists).sort());
    // A modal's content is drawn as it is; a list cannot be.
    expect(lists.VirtualizedListContextResetter({ children: 'Hola' })).toBe('Hola');
    expect(() => lists.VirtualizedList()).toThrow('Virtualized lists are not part of this app');
  });

  it("answer the names react-native-svg's phone code takes from its parsers, which the app's drawings never reach", () => {
    const extract = standIn('noSvgTransformParsers').origin!;
    const text = read(extract);
    // This is the package's TypeScript source, with ES imports, so namesTaken, which looks for
    // `require`, does not fit. Each pair is turned round to put the module before the names taken
    // from it.
    const imports = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(\.\/transform\w*)'/g)].map((m) => [m[2], m[1]!.trim()]);
    expect(imports).toEqual([
      ['./transform', 'parse'],
      ['./transformToRn', 'parse as parseTransformSvgToRnStyle'],
    ]);
    // Both modules are asked for the same export, `parse`, which the second import merely renames,
    // so one file with one export can answer both requests.
    expect(Object.keys(svgParsers)).toEqual(['parse']);
    // Each call of a parser is behind a transform given as a string or a list of steps...
    for (const call of text.matchAll(/\b(?:parse|parseTransformSvgToRnStyle)\((\w+)/g)) expect(['stringifiedTransform', 'transform', 'props']).toContain(call[1]);
    // ...and no drawing of the app gives an element a transform (nor the props that make one).
    const drawings = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx$/.test(file) && !file.includes('__tests__'))
      .map((file) => [file, read(join(root, 'src', file))] as const)
      .filter(([, source]) => /svgElements/.test(source));
    // With no drawings found, the search for transforms would come out empty and pass; this
    // minimum rules that out.
    expect(drawings.length).toBeGreaterThanOrEqual(5);
    const transforms = drawings.flatMap(([file, source]) => [...source.matchAll(/\b(?:transform|rotation|rotate|scale|originX|originY|translate|skewX|skewY)=/g)].map((m) => `${file}: ${m[0]}`));
    expect(transforms).toEqual([]);
    expect(() => svgParsers.parse()).toThrow('The app draws no SVG element with a transform');
  });

  it("stand for React Native's APIs that nothing reads: only React Native's index and its own files name them", () => {
    const { origin, requests } = standIn('noUnusedReactNativeApis');
    expect(origin).toBe(join(reactNative, 'index.js'));
    const index = read(origin!);
    // The last part of the path is the API's name: `./Libraries/ActionSheetIOS/ActionSheetIOS`
    // gives `ActionSheetIOS`.
    const apis = requests.map((request) => request.split('/').pop()!);
    // The index reads each module only for its default export, behind a getter of the same name.
    for (const [api, request] of apis.map((name, i) => [name, requests[i]!] as const)) {
      // The name is compared along with the result so that a failure says which API it concerns.
      // `[^}]*` keeps the match inside one getter's body.
      expect([api, index.match(new RegExp(`get ${api}\\(\\)[^}]*require\\('${escape(request)}'\\)\\s*\\.default;`, 's')) !== null]).toEqual([api, true]);
    }
    // Every file of the installed packages and of the app that names one of them, outside their own folders.
    const naming = (dir: string) =>
      execFileSync('grep', ['-rlE', `\\b(${apis.join('|')})\\b`, '--include=*.js', '--include=*.mjs', '--include=*.cjs', '--include=*.ts', '--include=*.tsx', dir], { encoding: 'utf8' })
        .split('\n')
        .filter((file) => file && !file.endsWith('.d.ts') && !/\/(?:__tests__|__mocks__)\//.test(file))
        .map((file) => file.slice(dir.length + 1))
        .filter((file) => !apis.some((api) => file.startsWith(`react-native/Libraries/${api}/`)));
    // The list is exact, so a newly installed package that names one of the APIs fails here until
    // someone has looked at how it uses it. Sorting is needed because grep reports files in the
    // order it walks the folders.
    expect(naming(join(root, 'node_modules')).sort()).toEqual([
      '@react-native/babel-preset/src/configs/lazy-imports.js', // lists of names the presets import lazily
      'babel-preset-expo/build/configs/utils/rn-lazy-imports.js',
      'react-native/Libraries/Share/Share.js', // the share sheet's native module, from the folder: not the API
      'react-native/index.js',
      'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid.js', // the native module's name
    ]);
    // Shows why Share.js is harmless in the list above: the word matched is a folder in the import
    // path, and the module it loads is not among the three replaced requests.
    expect(read(join(reactNative, 'Libraries', 'Share', 'Share.js'))).toMatch(/^import NativeActionSheetManager from '\.\.\/ActionSheetIOS\/NativeActionSheetManager';$/m);
    expect(() => execFileSync('grep', ['-rlE', `\\b(${apis.join('|')})\\b`, join(root, 'src'), '--exclude-dir=standins'], { encoding: 'utf8' })).toThrow(); // grep finds nothing
    // Read, it is there; anything read from it throws.
    expect(() => (unusedApis as Record<string, unknown>).check).toThrow("React Native's PushNotificationIOS, ActionSheetIOS and PermissionsAndroid are not part of this app (read: check)");
  });

  it("stand for nothing the app draws: its stacks have no toolbar, screens or tabs of the router's, and it shows no virtualized list", () => {
    const sources: [string, string][] = [];
    const visit = (folder: string) => {
      for (const name of readdirSync(folder)) {
        const path = join(folder, name);
        if (name === '__tests__' || path === join(root, 'src', 'lib', 'standins')) continue;
        if (statSync(path).isDirectory()) visit(path);
        else if (/\.tsx?$/.test(name)) sources.push([path.slice(root.length + 1), read(path)]);
      }
    };
    visit(join(root, 'src'));
    const stacks = sources.filter(([, text]) => /<Stack\b/.test(text));
    // Guards against an empty search: if no stacks were found, the sources were not read as
    // expected and the empty result below would prove nothing.
    expect(stacks.length).toBeGreaterThanOrEqual(4);
    const drawn = sources.flatMap(([file, text]) => [
      ...[...text.matchAll(/<Stack\b[^>]*[^/]>|\bStack\.\w+|expo-router\/(?:tabs|unstable-native-tabs|ui|drawer)|\bNativeTabs\b|\b(?:FlatList|SectionList|VirtualizedList)\b/g)].map((m) => `${file}: ${m[0]}`),
    ]);
    expect(drawn).toEqual([]);
  });
});
