// `npm run fonts`: cuts the six faces down to the characters the app draws (see
// fontSubset.ts) with subset-font (HarfBuzz), and writes
//   assets/fonts/<name>.ttf      the phones' faces (embedded in the app build by expo-font's
//                                config plugin; PostScript name = registered name)
//   public/fonts/<name>.woff2    the browser's faces, declared by public/index.html (which
//                                preloads the first screen's)
//   assets/fonts/subset.json     the characters and the files made from them
//   <both folders>/<family>-OFL.txt  the faces' licence
// and the browser's font block of public/index.html. Run it again after a text with a new
// character: the font test fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  FACES,
  fontFaceRule,
  INDEX_HTML,
  MANIFEST,
  NATIVE_FONTS_DIR,
  restFileName,
  sha256,
  splitForFirstScreen,
  SRC_DIR,
  subsetCharacters,
  type SubsetManifest,
  unicodeRange,
  WEB_FONTS_DIR,
  webFontHref,
} from './fontSubset';
import { FIRST_SCREEN_FONTS } from '../src/lib/fonts/webFonts';
import { withPostScriptName } from './sfntNames';

// The features browsers and the phones apply by default, so text draws as with the full
// face; the faces' optional alternates (and their glyphs) are left out.
const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt', 'rvrn', 'curs'];

const FONT_BLOCK = /(<!-- fonts -->)[\s\S]*?(<!-- \/fonts -->)/;

/** Preload links for the first part of the first screen's faces, so that they load with the
 * script rather than after it, and two @font-face rules for each of the six: its first part
 * and the rest, each for its own characters (the page asks for all of them once the first
 * screen is drawn). */
function fontBlock(manifest: SubsetManifest): string {
  const lines: string[] = [];
  for (const name of FIRST_SCREEN_FONTS) {
    const href = webFontHref(name, manifest.faces[name]!.woff2);
    lines.push(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`);
  }
  lines.push('<style id="font-faces">');
  for (const [name, files] of Object.entries(manifest.faces)) {
    const { first, rest } = splitForFirstScreen(manifest.characters, name);
    // swap: a face that comes late replaces the fallback instead of hiding the text
    lines.push('  ' + fontFaceRule(name, webFontHref(name, files.woff2), unicodeRange(first)));
    lines.push('  ' + fontFaceRule(name, webFontHref(restFileName(name), files.woff2Rest), unicodeRange(rest)));
  }
  lines.push('</style>');
  return lines.map((line) => `    ${line}`).join('\n');
}

async function main(): Promise<void> {
  const characters = subsetCharacters(SRC_DIR);
  const manifest: SubsetManifest = { characters, faces: {} };
  for (const [name, source] of Object.entries(FACES)) {
    const split = splitForFirstScreen(characters, name);
    const full = readFileSync(require.resolve(source));
    const options = { keepFeatures: DEFAULT_FEATURES };
    // The phones' face carries its registered name as its PostScript name: iOS lists a face
    // the app build embeds under that name, so the app finds all six there at start.
    const ttf = withPostScriptName(await subsetFont(full, characters, { ...options, targetFormat: 'sfnt' }), name);
    const woff2 = await subsetFont(full, split.first, { ...options, targetFormat: 'woff2' });
    const woff2Rest = await subsetFont(full, split.rest, { ...options, targetFormat: 'woff2' });
    writeFileSync(join(NATIVE_FONTS_DIR, `${name}.ttf`), ttf);
    writeFileSync(join(WEB_FONTS_DIR, `${name}.woff2`), woff2);
    writeFileSync(join(WEB_FONTS_DIR, `${restFileName(name)}.woff2`), woff2Rest);
    manifest.faces[name] = { ttf: sha256(ttf), woff2: sha256(woff2), woff2Rest: sha256(woff2Rest), first: split.first };
    console.log(`${name}: ${full.length} B -> ${ttf.length} B ttf, ${woff2.length} + ${woff2Rest.length} B woff2`);
  }
  writeFileSync(MANIFEST, JSON.stringify(manifest, null, 2) + '\n');
  // The faces are under the SIL Open Font License, which travels with every copy.
  for (const family of ['fredoka', 'inter']) {
    const licence = readFileSync(require.resolve(`@expo-google-fonts/${family}/LICENSE_FONT`));
    for (const dir of [NATIVE_FONTS_DIR, WEB_FONTS_DIR]) writeFileSync(join(dir, `${family}-OFL.txt`), licence);
  }

  const html = readFileSync(INDEX_HTML, 'utf8');
  if (!FONT_BLOCK.test(html)) throw new Error('public/index.html has no <!-- fonts --> … <!-- /fonts --> block');
  writeFileSync(INDEX_HTML, html.replace(FONT_BLOCK, `$1\n${fontBlock(manifest)}\n    $2`));
  console.log(`${[...characters].length} characters; wrote assets/fonts, public/fonts and public/index.html`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
