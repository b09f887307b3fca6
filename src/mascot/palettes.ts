// The pet's colours for each colour key a family can pick.
import { DEFAULT_MASCOT_COLOR, isMascotColor, type MascotColor } from '../domain/vocabulary';

export type MascotPalette = {
  readonly body: string;
  readonly ear: string;
  readonly accent: string;
  readonly blush: string;
  readonly inner: string;
};

export const MASCOT_PALETTES: Readonly<Record<MascotColor, MascotPalette>> = {
  purple: { body: '#D4CCFF', ear: '#E8E4FF', accent: '#7B61FF', blush: '#C4B5FD', inner: '#EDE9FF' },
  blue: { body: '#BFDBFE', ear: '#DBEAFE', accent: '#3B82F6', blush: '#93C5FD', inner: '#EFF6FF' },
  green: { body: '#A7F3D0', ear: '#D1FAE5', accent: '#059669', blush: '#6EE7B7', inner: '#ECFDF5' },
  pink: { body: '#FBCFE8', ear: '#FCE7F3', accent: '#DB2777', blush: '#F9A8D4', inner: '#FDF2F8' },
  orange: { body: '#FED7AA', ear: '#FFEDD5', accent: '#EA580C', blush: '#FDBA74', inner: '#FFF7ED' },
};

// Purple's glow is deliberately a touch different from its blush; the others reuse the blush.
export const GLOW_COLORS: Readonly<Record<MascotColor, string>> = {
  purple: '#C4BCFF',
  blue: '#93C5FD',
  green: '#6EE7B7',
  pink: '#F9A8D4',
  orange: '#FDBA74',
};

// Profiles may hold an empty, missing or stale colour; those draw purple instead of failing.
export function getPalette(colorKey: string | null | undefined): MascotPalette {
  return MASCOT_PALETTES[isMascotColor(colorKey) ? colorKey : DEFAULT_MASCOT_COLOR];
}
