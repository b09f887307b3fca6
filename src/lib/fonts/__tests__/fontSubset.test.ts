// The faces shipped are the cut-down ones `npm run fonts` makes, for every character the
// app's texts use, and the web page asks for them at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BASE_CHARACTERS,
  drawnCharacters,
  FACES,
  FIELD_FACE,
  fontFaceRule,
  restFileName,
  sha256,
  sourceCharacters,
  splitForFirstScreen,
  type SubsetManifest,
  unicodeRange,
  webFontHref,
} from '../../../../scripts/fontSubset';
import { fontNames } from '../../../../scripts/sfntNames';
import { fonts } from '../../../ui/theme';
import { FIRST_SCREEN_FONTS } from '../webFonts';
import { FIRST_FRAME_TEXTS } from '../../../account/loginFlow';

/**
 * Four levels up from this folder: fonts, lib, src, then the project's root.
 */
const ROOT = join(__dirname, '..', '..', '..', '..');
const manifest = JSON.parse(readFileSync(join(ROOT, 'assets', 'fonts', 'subset.json'), 'utf8')) as SubsetManifest;
const indexHtml = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const REGENERATE = 'a text has a character the faces were not cut for: run `npm run fonts` and commit what it writes';

describe('the cut-down faces', () => {
  it('keep every character the app\'s texts draw, Spanish letters and the texts\' symbols', () => {
    const kept = new Set(manifest.characters);
    // Checked in one direction only: a kept character that no text uses any more does not fail
    // here.
    const missing = [...sourceCharacters(join(ROOT, 'src'))].filter((ch) => !kept.has(ch));
    // The hint sits inside the compared object so that a failure prints the command to run beside
    // the missing characters.
    expect({ missing, hint: missing.length ? REGENERATE : '' }).toEqual({ missing: [], hint: '' });
    for (const ch of 'áéíóúüñÁÉÍÓÚÜÑ¿¡çàèòï0123456789.,;:!?«»"\'()-←→↑↓✓★·…•—') expect(kept.has(ch)).toBe(true);
    for (const ch of BASE_CHARACTERS) expect(kept.has(ch)).toBe(true);
  });

  it('leave out emoji and control characters, which the system draws', () => {
    // The two emoji, the newline and the tab must go. The Set on the expected side holds each
    // character once, so the three a's of the text must come back as one; sorting leaves the order
    // free.
    expect([...drawnCharacters('¡Hola 🐾⭐\n\tDaza! ✓')].sort()).toEqual([...new Set('¡Hola Daza! ✓')].sort());
  });

  it('are one face per font role, in both formats, each the file made from that character list', () => {
    // The theme's font values are the face names themselves, so a role added there fails here
    // until its face is listed and cut.
    expect(Object.keys(FACES).sort()).toEqual(Object.values(fonts).sort());
    expect(Object.keys(manifest.faces).sort()).toEqual(Object.values(fonts).sort());
    for (const name of Object.values(fonts)) {
      const ttf = readFileSync(join(ROOT, 'assets', 'fonts', `${name}.ttf`));
      const woff2 = readFileSync(join(ROOT, 'public', 'fonts', `${name}.woff2`));
      const woff2Rest = readFileSync(join(ROOT, 'public', 'fonts', `${restFileName(name)}.woff2`));
      // The hashes tie the three files to the manifest: changing a file or its entry alone fails,
      // and the name in front tells which face it was.
      expect([name, sha256(ttf), sha256(woff2), sha256(woff2Rest)]).toEqual([
        name,
        manifest.faces[name]!.ttf,
        manifest.faces[name]!.woff2,
        manifest.faces[name]!.woff2Rest,
      ]);
      // The first four bytes show the format, whatever the file is called: 0x00010000 opens a
      // TrueType font and wOF2 a WOFF2 one.
      expect(ttf.readUInt32BE(0)).toBe(0x00010000);
      expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(woff2Rest.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // the licence goes with both copies
      for (const dir of [join(ROOT, 'assets', 'fonts'), join(ROOT, 'public', 'fonts')]) {
        // The licence's name comes from the part before the first hyphen, in lower case, so the
        // weights of one family share a file: Family-Bold looks for family-OFL.txt.
        expect(readFileSync(join(dir, `${name.split('-')[0]!.toLowerCase()}-OFL.txt`), 'utf8')).toContain('SIL Open Font License');
      }
      // a real cut: far smaller than the face it came from
      expect(ttf.length).toBeLessThan(readFileSync(require.resolve(FACES[name]!)).length);
    }
  });

  it('are embedded in the phone builds, each found under its registered name on both platforms', () => {
    const appConfig = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } };
    // Found only when listed as a pair of name and options; a bare 'expo-font' string is passed
    // over, and reading its fonts below would then throw.
    const plugin = appConfig.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font') as [string, { fonts: string[] }];
    // Android names an embedded face by its file name, iOS by the face's PostScript name
    expect(plugin[1].fonts.map((file) => file.replace(/^.*\/|\.ttf$/g, '')).sort()).toEqual(Object.values(fonts).sort());
    for (const file of plugin[1].fonts) {
      const name = file.replace(/^.*\/|\.ttf$/g, '');
      // The file name and the PostScript name inside the file must agree, because the app asks for
      // a face by one name on both platforms.
      expect([name, fontNames(readFileSync(join(ROOT, file))).postScript]).toEqual([name, name]);
    }
  });

  it('are declared by the web page at their current version, the first screen\'s preloaded', () => {
    for (const name of Object.values(fonts)) {
      const { first, rest } = splitForFirstScreen(manifest.characters, name);
      const href = webFontHref(name, manifest.faces[name]!.woff2);
      const restHref = webFontHref(restFileName(name), manifest.faces[name]!.woff2Rest);
      const preload = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
      expect([name, indexHtml.includes(preload)]).toEqual([name, FIRST_SCREEN_FONTS.includes(name)]);
      // the rest of a face is asked for once the first screen is drawn, not with the page
      expect(indexHtml).not.toContain(`<link rel="preload" href="${restHref}"`);
      expect(indexHtml).toContain(fontFaceRule(name, href, unicodeRange(first)));
      expect(indexHtml).toContain(fontFaceRule(name, restHref, unicodeRange(rest)));
    }
  });

  it('come to the browser in two parts: what the sign-in screen first draws, preloaded, and the rest', () => {
    const signIn = [...new Set(' ' + FIRST_FRAME_TEXTS.join(''))];
    for (const name of Object.values(fonts)) {
      const { first, rest } = splitForFirstScreen(manifest.characters, name);
      expect([name, manifest.faces[name]!.first]).toEqual([name, first]);
      // together exactly the kept characters, none in both
      expect([...first, ...rest].sort()).toEqual([...manifest.characters].sort());
      expect([...first].filter((ch) => rest.includes(ch))).toEqual([]);
      // every character of the sign-in screen's first frame, in every face
      const missing = signIn.filter((ch) => !first.includes(ch));
      expect({ name, missing, hint: missing.length ? REGENERATE : '' }).toEqual({ name, missing: [], hint: '' });
      for (const ch of 'çàè…—✓★') expect([name, ch, rest.includes(ch)]).toEqual([name, ch, true]);
      if (name === FIELD_FACE) {
        // what an address or a password holds, and the Spanish letters, are in the fields' face
        for (const ch of 'abcwxXYZ09@._-+¿¡áéíóúüñÁÉÍÓÚÜÑ•→←') expect([name, ch, first.includes(ch)]).toEqual([name, ch, true]);
      } else {
        // the other faces' first files hold only the screen's own characters: a real cut
        expect([name, first.length < rest.length]).toEqual([name, true]);
      }
    }
  });

  it.each([
    ['one character', 'a', 'U+61'],
    ['a run as one range', 'abcd', 'U+61-64'],
    ['runs and single ones, in code point order', '←ba dc→', 'U+20, U+61-64, U+2190, U+2192'],
    ['a repeat once', 'aab', 'U+61-62'],
  ])('unicode-range of %s', (_case, characters, range) => {
    // For '←ba dc→' the sorted code points are 20, 61, 62, 63, 64, 2190 and 2192: the four letters
    // join into 61-64, while the gap at 2191 keeps the arrows apart.
    expect(unicodeRange(characters)).toBe(range);
  });
});
