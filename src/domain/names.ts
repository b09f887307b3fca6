// The rules for the two names a family types: the child's and the pet's. Lengths count
// characters as the database does (a letter with an accent or an emoji is one), not the
// UTF-16 units of a JavaScript string.

export const CHILD_NAME_MAX = 30;
export const PET_NAME_MAX = 20;
export const DEFAULT_PET_NAME = 'Daza';

export function nameLength(text: string): number {
  return Array.from(text).length;
}

/** The typed text cut to `max` characters, and whether anything was cut. */
export function cutName(typed: string, max: number): { text: string; cut: boolean } {
  const chars = Array.from(typed);
  return chars.length > max ? { text: chars.slice(0, max).join(''), cut: true } : { text: typed, cut: false };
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
