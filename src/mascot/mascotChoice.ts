// What the family can choose on the customisation screen, and what of it is stored.
import { CONNECTION_ERROR_TEXT } from '../backend/errorTexts';
import { DEFAULT_PET_NAME, storedPetName } from '../domain/names';
import type { MascotColor } from '../domain/vocabulary';

export const DEFAULT_MASCOT_NAME = DEFAULT_PET_NAME;

/** What the parent reads when the database refuses a pet's name (it never should). */
export const MASCOT_NAME_REFUSED =
  'El nombre de la mascota debe tener entre 1 y 20 caracteres, sin espacios al principio ni al final.';

/** Said when a save could not reach the service; the choices stay and a new press retries. */
export const NOT_SAVED_OFFLINE = {
  title: 'No pudimos guardar los cambios',
  message: CONNECTION_ERROR_TEXT,
  tone: 'error',
} as const;

/** The database's refusal of a pet's name: its check on `mascot_name`. */
export function isMascotNameRefused(error: { code?: string; message?: string } | null | undefined): boolean {
  return !!error && error.code === '23514' && (error.message ?? '').includes('children_mascot_name_check');
}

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

// The name is trimmed and cut to 20 characters; an empty or blank one falls back to "Daza".
export function storedMascotChoice(
  color: MascotColor,
  name: string,
  sport: Sport | null,
): StoredMascotChoice {
  return {
    color,
    mascotName: storedPetName(name),
    sport: sport ?? NO_SPORT,
  };
}

/** The chip a stored sport stands for: none for "ninguno" (no chip was chosen) or an unknown text. */
export function sportOfStored(stored: string | null | undefined): Sport | null {
  return SPORT_OPTIONS.find((option) => option === stored) ?? null;
}
