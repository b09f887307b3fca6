/**
 * Small expo-router apps beside the real one, exported with this repo's packages: for host
 * checks (a module that fails while loading) and the start-up figures of the bare app.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportPhoneBundle, loadPhoneBundle, type PhoneBundle, type PhonePlatform } from './host';

const ROOT = join(__dirname, '..', '..');
const ROOT_PACKAGE = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };

/**
 * An expo-router app whose routes are `files` (paths under app/ to their source), exported for
 * `platform` without bytecode; cached in the temp folder by its sources.
 */
export function fixtureBundle(name: string, files: Record<string, string>, platform: PhonePlatform): PhoneBundle {
  const packageJson = JSON.stringify({
    name: `fixture-${name}`,
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    // The app's packages, all linked (the host checks use their native modules), and nothing
    // left out: a plain expo-router build links the router's own native dependencies, which
    // its JavaScript asks for as it loads.
    dependencies: ROOT_PACKAGE.dependencies,
  });
  const key = createHash('sha256').update(JSON.stringify(files)).update(packageJson).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `zorvik-phone-fixture-${name}-${key}`);
  const outDir = join(dir, `export-${platform}`);
  if (!existsSync(join(dir, 'ready'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(join(dir, 'app'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), packageJson);
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({ expo: { name: name, slug: name, scheme: name, ios: { bundleIdentifier: `app.${name}` }, android: { package: `app.${name}` }, plugins: ['expo-router'] } }),
    );
    writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
    writeFileSync(
      join(dir, 'metro.config.js'),
      [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
        // Its own transform cache: the router's route table must not come from another app.
        `config.cacheVersion = ${JSON.stringify(`fixture-${name}-${key}`)};`,
        'module.exports = config;',
        '',
      ].join('\n'),
    );
    for (const [path, source] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), source);
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(join(dir, 'ready'), '');
  }
  if (!existsSync(join(outDir, 'metadata.json'))) exportPhoneBundle(platform, outDir, { cwd: dir });
  return { ...loadPhoneBundle(platform, outDir, { name, slug: name, scheme: name }), projectDir: dir };
}
