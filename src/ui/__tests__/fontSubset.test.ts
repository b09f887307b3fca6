// The faces shipped are the cut-down ones `npm run fonts` makes, for every character the
// app's texts use, and the web page asks for them at once.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BASE_CHARACTERS,
  drawnCharacters,
  FACES,
  sha256,
  sourceCharacters,
  type SubsetManifest,
  webFontHref,
} from '../../../scripts/fontSubset';
import { fonts } from '../theme';
import { FIRST_SCREEN_FONTS } from '../webFonts';

/**
 * Three levels up from this folder, where assets, public and src sit side by side.
 */
const ROOT = join(__dirname, '..', '..', '..');
/**
 * Holds the characters the faces were cut for and, per face, the hashes of its two files.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, 'assets', 'fonts', 'subset.json'), 'utf8')) as SubsetManifest;
const indexHtml = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const REGENERATE = 'a text has a character the faces were not cut for: run `npm run fonts` and commit what it writes';

describe('the cut-down faces', () => {
  it('keep every character the app\'s texts draw, Spanish letters and the texts\' symbols', () => {
    const kept = new Set(manifest.characters);
    const missing = [...sourceCharacters(join(ROOT, 'src'))].filter((ch) => !kept.has(ch));
    // The hint is compared along with the list, so a failure prints both the missing characters
    // and what to run.
    expect({ missing, hint: missing.length ? REGENERATE : '' }).toEqual({ missing: [], hint: '' });
    for (const ch of 'áéíóúüñÁÉÍÓÚÜÑ¿¡çàèòï0123456789.,;:!?«»"\'()-←→↑↓✓★·…•—') expect(kept.has(ch)).toBe(true);
    for (const ch of BASE_CHARACTERS) expect(kept.has(ch)).toBe(true);
  });

  it('leave out emoji and control characters, which the system draws', () => {
    // The paw, the star, the newline and the tab drop out; the space and the check mark stay, and
    // repeated letters count once.
    expect([...drawnCharacters('¡Hola 🐾⭐\n\tDaza! ✓')].sort()).toEqual([...new Set('¡Hola Daza! ✓')].sort());
  });

  it('are one face per font role, in both formats, each the file made from that character list', () => {
    expect(Object.keys(FACES).sort()).toEqual(Object.values(fonts).sort());
    expect(Object.keys(manifest.faces).sort()).toEqual(Object.values(fonts).sort());
    for (const name of Object.values(fonts)) {
      const ttf = readFileSync(join(ROOT, 'assets', 'fonts', `${name}.ttf`));
      const woff2 = readFileSync(join(ROOT, 'public', 'fonts', `${name}.woff2`));
      // The name is in both lists only so that a failure tells which face is out of step.
      expect([name, sha256(ttf), sha256(woff2)]).toEqual([name, manifest.faces[name]!.ttf, manifest.faces[name]!.woff2]);
      // The first four bytes give the format away, so a file saved under the wrong extension fails
      // here.
      expect(ttf.readUInt32BE(0)).toBe(0x00010000);
      expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // the licence goes with both copies
      for (const dir of [join(ROOT, 'assets', 'fonts'), join(ROOT, 'public', 'fonts')]) {
        // The family is the part before the first hyphen, in lower case: a face called Abc-Bold
        // would need abc-OFL.txt, shared by all its weights.
        expect(readFileSync(join(dir, `${name.split('-')[0]!.toLowerCase()}-OFL.txt`), 'utf8')).toContain('SIL Open Font License');
      }
      // a real cut: far smaller than the face it came from
      expect(ttf.length).toBeLessThan(readFileSync(require.resolve(FACES[name]!)).length);
    }
  });

  it('are declared by the web page at their current version, the first screen\'s preloaded', () => {
    for (const name of Object.values(fonts)) {
      // Worked out from the recorded woff2 hash, so the page has to agree with the manifest.
      const href = webFontHref(name, manifest.faces[name]!.woff2);
      const preload = `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
      // Checked both ways: a first-screen face must be preloaded, and any other must not be.
      expect([name, indexHtml.includes(preload)]).toEqual([name, FIRST_SCREEN_FONTS.includes(name)]);
      expect(indexHtml).toContain(`@font-face { font-family: "${name}"; src: url("${href}") format("woff2"); font-display: swap; }`);
    }
  });
});
