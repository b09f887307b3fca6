import { isMascotColor, type Mood } from '../domain/vocabulary';
import { GLOW_COLORS } from './palettes';

export const DEFAULT_PET_SIZE = 120;
export const DEFAULT_PET_NAME = 'Daza';
export const FALLBACK_GLOW = '#C4BCFF';
// The glow reaches this far past the figure on every side.
export const GLOW_MARGIN = 20;

// One float cycle: up, then back to rest.
export const FLOAT_STEPS = [
  { toValue: -10, duration: 1500 },
  { toValue: 0, duration: 1500 },
] as const;

/** A rectangle in display units around the pet's s × s square, whose corner is (0, 0). */
export type PetArea = { readonly minX: number; readonly minY: number; readonly maxX: number; readonly maxY: number };

/**
 * The room the pet takes in the layout: the area its figure draws in, the height it floats up
 * above its highest point (a small pet's ears would otherwise rise out of its box), and the
 * glow disc when it is shown. Everything the display draws stays inside it.
 */
export function getPetBox(figure: PetArea, size: number, figureTop: number, showGlow: boolean): PetArea {
  const rise = -Math.min(0, ...FLOAT_STEPS.map((step) => step.toValue));
  const glow = showGlow ? GLOW_MARGIN : 0;
  return {
    minX: Math.min(figure.minX, -glow),
    minY: Math.min(figure.minY, Math.floor(figureTop - rise), -glow),
    maxX: Math.max(figure.maxX, size + glow),
    maxY: Math.max(figure.maxY, size + glow),
  };
}

// What a pet leaves free on each side of it when the screen is too narrow for its size.
export const PET_SIDE_ROOM = 16;

/**
 * The size a pet is drawn at on a screen `screenWidth` across: the size asked for, or on a
 * narrow screen (200 % zoom, a small phone) the largest whole size whose box still fits the
 * width with room on both sides, so the pet shrinks rather than running off the screen.
 */
export function fitPetSize(size: number, screenWidth: number, boxWidth: (size: number) => number): number {
  const room = screenWidth - 2 * PET_SIDE_ROOM;
  if (!(room > 0) || boxWidth(size) <= room) return size;
  let fitted = Math.max(1, Math.floor((size * room) / boxWidth(size)));
  while (fitted > 1 && boxWidth(fitted) > room) fitted -= 1;
  while (fitted + 1 < size && boxWidth(fitted + 1) <= room) fitted += 1;
  return fitted;
}

export function getGlowColor(mascotColor: string | null | undefined): string {
  return isMascotColor(mascotColor) ? GLOW_COLORS[mascotColor] : FALLBACK_GLOW;
}

// Brighter with better health; no caller passes a score today, so the middle value stands.
export function getGlowOpacity(healthScore?: number | null): number {
  if (healthScore === undefined || healthScore === null) return 0.15;
  return 0.05 + (healthScore / 100) * 0.2;
}

export function shouldShowName(showName: boolean | undefined, name: string | null | undefined): boolean {
  return showName === true && typeof name === 'string' && name.length > 0;
}

// How the pet feels, said of her: the pet is "la compañera" of the child.
export const MOOD_WORDS: Readonly<Record<Mood, string>> = Object.freeze({
  happy: 'contenta',
  neutral: 'tranquila',
  sad: 'triste',
  angry: 'enojada',
  scared: 'asustada',
});

/**
 * What a screen reader says of the drawing: the pet and her mood ("Chispa está triste"),
 * never its shapes. Without a name the pet is still Daza; an unknown mood reads as the
 * neutral face it draws.
 */
export function petLabel(name: string | null | undefined, mood: Mood | null | undefined): string {
  const who = name && name.trim() ? name : DEFAULT_PET_NAME;
  const word = (mood && MOOD_WORDS[mood]) || MOOD_WORDS.neutral;
  return `${who} está ${word}`;
}
