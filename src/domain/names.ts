// The rules for the two names a family types: the child's and the pet's. Upper limits count
// characters as the database does (code points: a letter with an accent or an emoji is one),
// not the UTF-16 units of a JavaScript string; the shortest name counts what a person sees as
// one letter (a grapheme: "N" with a combining tilde, or a family emoji, is one).
import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

export const CHILD_NAME_MAX = 30;
export const PET_NAME_MAX = 20;
export const DEFAULT_PET_NAME = 'Daza';

export function nameLength(text: string): number {
  return Array.from(text).length;
}

/** The letters a person sees in the text. */
export function visibleLetters(text: string): number {
  return countGraphemes(text);
}

/** The fewest letters a child's name may have. */
export const CHILD_NAME_MIN = 2;

/** A child's name long enough: at least two letters once the blanks around it are gone. */
export function isChildNameLongEnough(name: string): boolean {
  return visibleLetters(name.trim()) >= CHILD_NAME_MIN;
}

/**
 * The typed text cut to `max` characters, and whether anything was cut. It is cut between
 * letters, never inside one (an emoji made of several characters stays whole or goes).
 */
export function cutName(typed: string, max: number): { text: string; cut: boolean } {
  if (nameLength(typed) <= max) return { text: typed, cut: false };
  let text = '';
  for (const letter of splitGraphemes(typed)) {
    if (nameLength(text) + nameLength(letter) > max) break;
    text += letter;
  }
  return { text, cut: true };
}

/**
 * The child's name as stored: without the blanks around it. Its field takes at most 30
 * characters, and the database refuses a longer one with its own message.
 */
export function storedChildName(typed: string): string {
  return typed.trim();
}

/** The pet's name as stored: trimmed, at most 20 characters, "Daza" when nothing is left. */
export function storedPetName(typed: string): string {
  return cutName(typed.trim(), PET_NAME_MAX).text.trim() || DEFAULT_PET_NAME;
}
