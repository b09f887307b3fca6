import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEEP_IMPORTS, STAND_INS, standIn, standInFile, versionMismatches } from '../manifest';

/* eslint-disable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..', '..', '..', '..');
const here = join(__dirname, '..');
const app = join(root, 'src', 'backend', 'supabase.ts');
/**
 * Found through `package.json`, so the folder does not depend on which build the package's bare
 * name resolves to.
 */
const clientRoot = join(require.resolve('@supabase/auth-js/package.json'), '..');
const esm = (file: string) => join(clientRoot, 'dist', 'module', file);
const cjs = (file: string) => join(clientRoot, 'dist', 'main', file);
const svg = (file: string) => join(require.resolve('react-native-svg/package.json'), '..', 'lib', 'module', file);
const PLATFORMS = ['ios', 'android', 'web'];

// First of all: every entry was checked against one version of its library. On another, the
// checks below would report whatever the new files happen to break, or pass on luck.
describe('the installed libraries', () => {
  it('are the versions the stand-ins and facades were checked against', () => {
    expect(versionMismatches()).toEqual([]);
  });
});

describe('the manifest', () => {
  it('lists every file of this folder, and each entry pays for its upkeep', () => {
    const files = readdirSync(here).filter((file) => /\.[jt]s$/.test(file) && !file.startsWith('manifest.') && file !== 'pinnedVersions.ts');
    const listed = STAND_INS.map((entry) => entry.file).filter((file) => file.startsWith('./'));
    // Compared as sorted lists, not sets: a file without an entry fails, and so does an entry
    // without a file or two entries naming the same one.
    expect(files.sort()).toEqual(listed.map((file) => file.slice(2)).sort());
    for (const entry of STAND_INS) {
      // The name is on both sides of each comparison so that a failure says which entry it was.
      expect([entry.name, existsSync(standIn(entry.name).file)]).toEqual([entry.name, true]);
      expect([entry.name, entry.reason]).toEqual([entry.name, expect.stringMatching(/^Symptom: .+ Cause: .+ Remove it .+/)]);
      // Under 1 KB gzip a stand-in is not worth checking again at every upgrade.
      const saved = entry.bytesSaved ? Math.max(entry.bytesSaved.web, entry.bytesSaved.android) : Infinity;
      // The larger saving of the two platforms decides: 300 on web and 1024 on Android passes,
      // 1023 on both fails. An entry with no `bytesSaved` counts as Infinity and passes.
      expect([entry.name, saved >= 1024]).toEqual([entry.name, true]);
    }
  });

  it('names each internal module its facades import, and no other', () => {
    for (const { name, facades, modules } of DEEP_IMPORTS) {
      // An `export` list may run over several lines before its `from`, but the match cannot cross
      // a semicolon into the next statement. Modules named by more than one facade are counted
      // once.
      const imported = facades.flatMap((facade) => {
        const text = readFileSync(join(root, facade), 'utf8');
        return [...text.matchAll(/(?:^export [^;]*? from|require\()\s*'([^']+)'/gm)].map((match) => match[1]!);
      });
      expect([name, [...new Set(imported)].sort()]).toEqual([name, [...modules].sort()]);
    }
  });
});

describe('the file each import resolves to', () => {
  it.each([
    ['the auth client, from the app', '@supabase/auth-js', app, 'ios', esm('index.js')],
    ['the auth client, from supabase-js', '@supabase/auth-js', join(root, 'node_modules', '@supabase', 'supabase-js', 'dist', 'index.mjs'), 'web', esm('index.js')],
    ['tslib, from its ES modules', 'tslib', esm('GoTrueClient.js'), 'android', join(here, 'objectRest.ts')],
    ['tslib, from a folder of its ES modules', 'tslib', esm('lib/fetch.js'), 'web', join(here, 'objectRest.ts')],
    ['the passkey module, from its ES modules', './lib/webauthn', esm('GoTrueClient.js'), 'ios', join(here, 'noPasskeys.ts')],
    ['the service-role API, from its ES modules', './GoTrueAdminApi', esm('GoTrueClient.js'), 'web', join(here, 'signOutOnlyAdminApi.ts')],
    ['the wallet module, from its ES modules', './lib/web3/ethereum', esm('GoTrueClient.js'), 'web', null],
    ['tslib, from its CommonJS build', 'tslib', cjs('index.js'), 'ios', null],
    ['the passkey module, from its CommonJS build', './lib/webauthn', cjs('GoTrueClient.js'), 'ios', null],
    ['tslib, from another package', 'tslib', join(root, 'node_modules', 'other', 'index.js'), 'web', null],
    ['a module of the same name elsewhere', './lib/webauthn', join(root, 'src', 'lib.ts'), 'web', null],
    ['a transform parser on the web', './transform', svg('lib/extract/extractTransform.js'), 'web', join(here, 'noTransformParser.ts')],
    ['a transform parser on the phones', './transformToRn', svg('lib/extract/extractTransform.js'), 'android', null],
    ['a transform parser from another file', './transform', svg('lib/extract/extractProps.js'), 'web', null],
  ])('%s', (_case, request, origin, platform, expected) => {
    expect(standInFile(request, origin, platform)).toBe(expected);
  });

  // Its CommonJS build calls tslib's __importDefault and __exportStar too: given only the
  // one helper, the phones' app would stop at its first line.
  it('is the same in the bundler, and the auth client is its ES modules on every platform and in these tests', () => {
    // The fake `resolveRequest` answers 'usual', so that word marks a request the config passed
    // on, as it must for `react`. The script's output is parsed whole: anything else printed to
    // stdout while the config loads would break the parse.
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', `
        const { resolver } = require(${JSON.stringify(join(root, 'metro.config.js'))});
        const ask = (name, origin, platform) => resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => 'usual' }, name, platform);
        console.log(JSON.stringify(${JSON.stringify(PLATFORMS)}.map((platform) => [
          platform,
          ask('@supabase/auth-js', ${JSON.stringify(app)}, platform),
          ask('tslib', ${JSON.stringify(esm('GoTrueClient.js'))}, platform),
          ask('react', ${JSON.stringify(app)}, platform),
        ])));`], { cwd: root, encoding: 'utf8' }),
    );
    const file = (filePath: string) => ({ type: 'sourceFile', filePath });
    expect(resolved).toEqual(PLATFORMS.map((platform) => [platform, file(esm('index.js')), file(join(here, 'objectRest.ts')), 'usual']));
    // Inside a test `require.resolve` goes through Jest's resolver, so this covers the tests' side
    // of the same rule.
    expect(require.resolve('@supabase/auth-js')).toBe(esm('index.js'));
    // `join` drops the empty last part, so the closing slash is added here.
    expect(standIn('objectRest').origin).toBe(esm('') + '/');
  });
});

describe('the tests compile the auth client', () => {
  // Written out in jest.config.js: the preset's own patterns, with the client's ES modules and
  // the harness's token signer among the packages compiled like the app's code.
  it('with the preset\'s patterns and the client added', () => {
    const preset: string[] = require('jest-expo/jest-preset').transformIgnorePatterns;
    const ours: string[] = require(join(root, 'jest.config.js')).transformIgnorePatterns;
    expect(ours.slice(1)).toEqual(preset.slice(1));
    // The two packages go inside the pattern's innermost closing group. If the preset's first
    // pattern stopped ending in two brackets, the replacement would change nothing and this would
    // fail.
    expect(ours[0]).toBe(preset[0]!.replace(/\)\)$/, '|@supabase/auth-js|jose))'));
    // Jest leaves a file uncompiled as soon as one pattern matches its path, hence `some`: false
    // below means compiled, true means used as it is.
    const ignored = (file: string) => ours.some((pattern) => new RegExp(pattern).test(file));
    const jose = join(root, 'node_modules', 'jose', 'dist', 'webapi', 'index.js');
    expect([esm('index.js'), join(root, 'node_modules', 'expo-router', 'build', 'hooks.js'), jose].map(ignored)).toEqual([false, false, false]);
    expect([join(root, 'node_modules', '@supabase', 'postgrest-js', 'dist', 'index.cjs'), join(root, 'node_modules', 'tslib', 'tslib.js')].map(ignored)).toEqual([true, true]);
  });
});
