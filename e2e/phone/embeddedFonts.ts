/**
 * The faces a phone build embeds (expo-font's config plugin, `fonts` in the app config), by
 * the names the system lists them under at start (ExpoFontLoader.getLoadedFonts):
 * - Android copies each file to the app's assets/fonts and names it by its file name without
 *   the extension (and a `_bold` / `_italic` style suffix);
 * - iOS registers each file through Info.plist's UIAppFonts and lists the PostScript names of
 *   the faces of those files' families (here: of those files).
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { fontNames } from '../../scripts/sfntNames';
import type { PhonePlatform } from './linkedModules';

function pluginFonts(manifest: object): string[] {
  const plugins = (manifest as { plugins?: unknown[] }).plugins ?? [];
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { fonts?: string[] }] | undefined;
  return entry?.[1]?.fonts ?? [];
}

export function embeddedFontNames(manifest: object, platform: PhonePlatform, projectRoot: string): string[] {
  const files = pluginFonts(manifest).filter((file) => /\.(ttf|otf)$/i.test(file));
  if (platform === 'android') {
    return files.map((file) => basename(file).replace(/(_bold|_italic|_bold_italic)?\.(ttf|otf)$/i, ''));
  }
  return files.map((file) => fontNames(readFileSync(join(projectRoot, file))).postScript);
}
