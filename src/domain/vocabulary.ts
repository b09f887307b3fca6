// The app's vocabulary: what a child can feel, which behaviour an answer speaks of, how the
// pet can look and which age group a child is in. Plain values and types, imported by every
// layer and importing nothing.

/** What the child says they feel; "sad", "angry" and "scared" are the difficult ones. */
export type Emotion = 'happy' | 'neutral' | 'sad' | 'angry' | 'scared';

/** The pet's expression: the same five values. */
export type Mood = Emotion;

/** The five behaviour dimensions, in the order they are always listed. */
export type Dimension = 'instrucciones' | 'socializacion' | 'prosocial' | 'regulacion' | 'animo';

const DIMENSION_LABELS: Readonly<Record<Dimension, string>> = {
  instrucciones: 'Seguimiento de instrucciones',
  socializacion: 'Socialización',
  prosocial: 'Conducta prosocial',
  regulacion: 'Regulación emocional',
  animo: 'Ánimo general',
};

/** The Spanish label of a dimension; undefined for a key that is not one. */
export function getDimensionLabel(dimension: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DIMENSION_LABELS, dimension)
    ? DIMENSION_LABELS[dimension as Dimension]
    : undefined;
}

/** Colour keys a family can pick for its pet; "purple" is what every unknown key draws as. */
export type MascotColor = 'purple' | 'blue' | 'green' | 'pink' | 'orange';

export const MASCOT_COLORS: readonly MascotColor[] = ['purple', 'blue', 'green', 'pink', 'orange'];

export const DEFAULT_MASCOT_COLOR: MascotColor = 'purple';

export function isMascotColor(key: unknown): key is MascotColor {
  return typeof key === 'string' && (MASCOT_COLORS as readonly string[]).includes(key);
}

export type AgeGroup = '4-6' | '7-12';

/** Whether the check-in reads aloud to a child: "auto" for the 4-6 age group only. */
export type ReadAloud = 'auto' | 'on' | 'off';
export const READ_ALOUD_CHOICES: readonly ReadAloud[] = Object.freeze(['on', 'off', 'auto']);
export const DEFAULT_READ_ALOUD: ReadAloud = 'auto';

export function isReadAloud(value: unknown): value is ReadAloud {
  return value === 'auto' || value === 'on' || value === 'off';
}

/** Whether a child with this setting and age group hears the check-in by itself. */
export function readsAloud(setting: string | null | undefined, ageGroup: string | null | undefined): boolean {
  const chosen = isReadAloud(setting) ? setting : DEFAULT_READ_ALOUD;
  return chosen === 'on' || (chosen === 'auto' && ageGroup === '4-6');
}

/** A calendar day as YYYY-MM-DD. */
export type DayKey = string;
