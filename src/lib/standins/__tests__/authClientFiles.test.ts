/*
 * Checks which file an import made by the auth client ends up at. The table asks `authClientFile`
 * directly, with a module name and the path of the importing file, and expects either a
 * replacement's path or null. The last test puts the same kind of question to the bundler's own
 * resolver in a separate Node process, once per platform, then asks Jest's `require.resolve`, so
 * that the app and its tests are shown to use one build of the client.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { authClientFile, AUTH_CLIENT_DIR } = require('../authClientFiles') as {
  authClientFile: (moduleName: string, originPath: string) => string | null;
  AUTH_CLIENT_DIR: string;
};

const root = join(__dirname, '..', '..', '..', '..');
/**
 * The parent of this folder, src/lib/standins, where the replacement files are expected.
 */
const backend = join(__dirname, '..');
/**
 * Joining '..' to the path of package.json drops the file name, which leaves the package's own
 * folder.
 */
const clientRoot = join(require.resolve('@supabase/auth-js/package.json'), '..');
const esm = (file: string) => join(clientRoot, 'dist', 'module', file);
const cjs = (file: string) => join(clientRoot, 'dist', 'main', file);

describe('the files the auth client is built from', () => {
  it.each([
    ['the client, from the app', '@supabase/auth-js', join(backend, 'supabase.ts'), esm('index.js')],
    ['tslib, from its ES modules', 'tslib', esm('GoTrueClient.js'), join(backend, 'objectRest.ts')],
    ['tslib, from a folder of its ES modules', 'tslib', esm('lib/fetch.js'), join(backend, 'objectRest.ts')],
    ['the passkey module, from its ES modules', './lib/webauthn', esm('GoTrueClient.js'), join(backend, 'noPasskeys.ts')],
    ['the service-role API, from its ES modules', './GoTrueAdminApi', esm('GoTrueClient.js'), join(backend, 'signOutOnlyAdminApi.ts')],
    ['the wallet module, from its ES modules', './lib/web3/ethereum', esm('GoTrueClient.js'), join(backend, 'noWallets.ts')],
    ['tslib, from its CommonJS build', 'tslib', cjs('index.js'), null],
    ['the passkey module, from its CommonJS build', './lib/webauthn', cjs('GoTrueClient.js'), null],
    ['tslib, from another package', 'tslib', join(root, 'node_modules', 'other', 'index.js'), null],
    ['a module of the same name elsewhere', './lib/webauthn', join(root, 'src', 'lib.ts'), null],
  ])('%s', (_case, moduleName, origin, expected) => {
    // Null means the import is left to the usual resolution. The same name can give either answer:
    // `tslib` is replaced when asked from dist/module and left alone when asked from dist/main.
    expect(authClientFile(moduleName, origin)).toBe(expected);
  });

  // Its CommonJS build calls tslib's __importDefault and __exportStar too: given only the
  // one helper, the phones' app would stop at its first line.
  it('is the ES modules on every platform the bundler builds, and in these tests', () => {
    // The bundler's config is loaded in a fresh Node process, outside Jest's module system. Its
    // fallback resolver returns the word 'usual', so an import that is not redirected shows up in
    // the printed JSON.
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', `
        const { resolver } = require(${JSON.stringify(join(root, 'metro.config.js'))});
        const ask = (name, origin, platform) => resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => 'usual' }, name, platform);
        console.log(JSON.stringify(['ios', 'android', 'web'].map((platform) => [
          platform,
          ask('@supabase/auth-js', ${JSON.stringify(join(backend, 'supabase.ts'))}, platform),
          ask('tslib', ${JSON.stringify(esm('GoTrueClient.js'))}, platform),
          ask('react', ${JSON.stringify(join(backend, 'supabase.ts'))}, platform),
        ])));`], { cwd: root, encoding: 'utf8' }),
    );
    const file = (filePath: string) => ({ type: 'sourceFile', filePath });
    expect(resolved).toEqual(
      ['ios', 'android', 'web'].map((platform) => [platform, file(esm('index.js')), file(join(backend, 'objectRest.ts')), 'usual']),
    );
    expect(require.resolve('@supabase/auth-js')).toBe(esm('index.js'));
    // The trailing slash is part of the expected value; `join` does not add one.
    expect(AUTH_CLIENT_DIR).toBe(join(clientRoot, 'dist', 'module') + '/');
  });
});
