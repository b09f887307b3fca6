// What the app's faces are cut down to (every character written in the app's source, where
// all its texts are, and what a parent may type or a name may hold) and where the cut-down
// files are. `npm run fonts` (subset-fonts.ts) makes them; the font test checks them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_FRAME_TEXTS } from '../src/account/loginFlow';
import { fonts } from '../src/lib/fonts/fontRoles';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Of Latin-1: its common signs, and the letters of Spanish and of the names a family of a
// neighbouring language may type (Catalan, Galician, Basque, Portuguese, French, Italian,
// German). Anything else a parent types is drawn by the system's face, letter by letter.
const LATIN_SIGNS = '\u00a0¡¢£©ª«¬®°±²³´·º»¿×÷';
const LATIN_LETTERS = 'ÀÁÂÃÄÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜßàáâãäçèéêëìíîïñòóôõöùúûüÿ';

/** Always kept: ASCII, those Latin-1 characters, and the typographic signs and symbols the
 * texts use or may soon use. */
export const BASE_CHARACTERS = range(0x20, 0x7e) + LATIN_SIGNS + LATIN_LETTERS + '‘’‚“”„‹›–—…•′″€←→↑↓↔✓✔✗✕★☆♥';

// Drawn by the system's emoji font whatever the face: no point keeping them.
const EMOJI = /\p{Emoji_Presentation}|\p{Emoji_Modifier}|[\u200d\ufe0e\ufe0f]/u;

/** The characters of a text that the faces should draw, without control characters and emoji. */
export function drawnCharacters(text: string): Set<string> {
  const out = new Set<string>();
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0) || EMOJI.test(ch)) continue;
    out.add(ch);
  }
  return out;
}

/** Every app source file under `dir` (tests and test helpers left out). */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (name === '__tests__' || name === 'test-utils' || name === 'testing' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The characters of the app's source texts under `srcDir`. */
export function sourceCharacters(srcDir: string): Set<string> {
  const out = new Set<string>();
  for (const file of sourceFiles(srcDir)) for (const ch of drawnCharacters(readFileSync(file, 'utf8'))) out.add(ch);
  return out;
}

/** The full set a face is cut down to, sorted by code point. */
export function subsetCharacters(srcDir: string): string {
  const all = new Set([...drawnCharacters(BASE_CHARACTERS), ...sourceCharacters(srcDir)]);
  return [...all].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

// In the browser each face comes in two files: the characters the sign-in screen draws in
// its first frame (either mode; FIRST_FRAME_TEXTS), which the page preloads for the faces that
// screen uses, and the rest, which the page asks for once that screen is drawn (or sooner,
// when a text holds one of them: `unicode-range`). The first file of the fields' face also
// holds what an address or a password may have: ASCII and the Spanish letters.
const SPANISH_LETTERS = 'áéíóúüñÁÉÍÓÚÜÑ¡¿';

/** The face the sign-in fields are typed in. */
export const FIELD_FACE = fonts.body;

const byCodePoint = (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!;

/** Splits the kept characters into the first file's part of a face and the rest, each sorted. */
export function splitForFirstScreen(characters: string, face: string): { first: string; rest: string } {
  // the space too: the page's font set asks about one to know whether a face is in
  const wanted = new Set([' ', ...drawnCharacters(FIRST_FRAME_TEXTS.join(''))]);
  if (face === FIELD_FACE) for (const ch of drawnCharacters(range(0x20, 0x7e) + SPANISH_LETTERS)) wanted.add(ch);
  const all = [...characters].sort(byCodePoint);
  return { first: all.filter((ch) => wanted.has(ch)).join(''), rest: all.filter((ch) => !wanted.has(ch)).join('') };
}

/** A CSS `unicode-range` value for the characters, consecutive code points as one range. */
export function unicodeRange(characters: string): string {
  const codes = [...new Set([...characters].map((ch) => ch.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (code: number) => code.toString(16).toUpperCase();
  for (let i = 0; i < codes.length; i++) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j]! + 1) j++;
    parts.push(j === i ? `U+${hex(codes[i]!)}` : `U+${hex(codes[i]!)}-${hex(codes[j]!)}`);
    i = j;
  }
  return parts.join(', ');
}

/** Registered font name (the font roles' names) and the full face it is cut from. */
export const FACES: Record<string, string> = {
  Fredoka: '@expo-google-fonts/fredoka/400Regular/Fredoka_400Regular.ttf',
  'Fredoka-SemiBold': '@expo-google-fonts/fredoka/600SemiBold/Fredoka_600SemiBold.ttf',
  'Fredoka-Bold': '@expo-google-fonts/fredoka/700Bold/Fredoka_700Bold.ttf',
  Inter: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'Inter-Medium': '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  'Inter-SemiBold': '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
};

const ROOT = join(__dirname, '..');
export const SRC_DIR = join(ROOT, 'src');
export const NATIVE_FONTS_DIR = join(ROOT, 'assets', 'fonts');
export const WEB_FONTS_DIR = join(ROOT, 'public', 'fonts');
export const MANIFEST = join(NATIVE_FONTS_DIR, 'subset.json');
export const INDEX_HTML = join(ROOT, 'public', 'index.html');

/** The characters kept and the files made from them (their SHA-256). */
export type SubsetManifest = {
  characters: string;
  /** Per face: `first`, the characters of its first browser file (`woff2`); `woff2Rest` is
   * the file of the other characters. */
  faces: Record<string, { ttf: string; woff2: string; woff2Rest: string; first: string }>;
};

/** The page's rule for one file of a face, drawing only the characters of `range`. */
export function fontFaceRule(name: string, href: string, range: string): string {
  return `@font-face { font-family: "${name}"; src: url("${href}") format("woff2"); font-display: swap; unicode-range: ${range}; }`;
}

/** The browser's file of a face's characters beyond its first file's. */
export const restFileName = (name: string) => `${name}-rest`;

export const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Where the web page finds a face; the version changes with the file, for caches. */
export function webFontHref(name: string, woff2Sha256: string): string {
  return `/fonts/${name}.woff2?v=${woff2Sha256.slice(0, 10)}`;
}
