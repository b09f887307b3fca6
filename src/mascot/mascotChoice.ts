import type { MascotColor } from '../domain/vocabulary';
// What the family can choose on the customisation screen, and what of it is stored.


export const DEFAULT_MASCOT_NAME = 'Daza';

// Stored when no chip is chosen; lower case on purpose, unlike the "Ninguno" chip.
export const NO_SPORT = 'ninguno';

export type MascotSwatch = {
  readonly color: MascotColor;
  readonly swatch: string;
  readonly label: string;
};

export const MASCOT_SWATCHES: readonly MascotSwatch[] = [
  { color: 'purple', swatch: '#7B61FF', label: 'Morado' },
  { color: 'blue', swatch: '#60A5FA', label: 'Azul' },
  { color: 'green', swatch: '#34D399', label: 'Verde' },
  { color: 'pink', swatch: '#F472B6', label: 'Rosa' },
  { color: 'orange', swatch: '#F97316', label: 'Naranja' },
];

// The chip text is also the value stored.
export const SPORT_OPTIONS = [
  'Fútbol',
  'Natación',
  'Básquetbol',
  'Tenis',
  'Gimnasia',
  'Artes marciales',
  'Danza / Ballet',
  'Otro',
  'Ninguno',
] as const;

export type Sport = (typeof SPORT_OPTIONS)[number];

// Pressing the chip already chosen clears the choice.
export function toggleSport(current: Sport | null, pressed: Sport): Sport | null {
  return current === pressed ? null : pressed;
}

export type StoredMascotChoice = {
  readonly color: MascotColor;
  readonly mascotName: string;
  readonly sport: string;
};

// Only an empty name falls back to the default; a name of blanks is kept as typed.
export function storedMascotChoice(
  color: MascotColor,
  name: string,
  sport: Sport | null,
): StoredMascotChoice {
  return {
    color,
    mascotName: name === '' ? DEFAULT_MASCOT_NAME : name,
    sport: sport ?? NO_SPORT,
  };
}
