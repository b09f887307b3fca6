// How the pet reacts to the child's answer and feeling: fixed tables and pure lookups.
import type { Emotion, Mood } from '../domain/vocabulary';
import { colors } from '../ui/theme';


/**
 * A finished reaction: unlike a table entry, its message already has the pet's name in place of
 * the marker.
 */
export type PetReaction = {
  mood: Mood;
  message: string;
};

/**
 * One feeling the child can pick. `value` is what `getPetReaction` takes as its emotion, while
 * `mood` is a key of the mood tables; in the list below the two are the same word in each option.
 */
export type EmotionOption = {
  readonly value: Emotion;
  readonly label: string;
  readonly emoji: string;
  readonly mood: Mood;
  readonly color: string;
};

export type MoodStyle = {
  readonly scale: number;
  readonly opacity: number;
  readonly glowColor: string;
  readonly label: string;
};

/**
 * A table row whose message may still hold the name marker, so it has to pass through
 * `getPetReaction` before it is shown.
 */
type ReactionEntry = { readonly mood: Mood; readonly message: string };

const NAME_MARKER = '{name}';

/**
 * Keyed by dimension, then by the `value` of a scenario's choice. The keys are plain strings, so
 * the compiler does not notice a missing or misspelt one: that answer would simply get the general
 * message. A new choice value in the catalogue needs a row here.
 */
const REACTIONS: Readonly<Record<string, Readonly<Record<string, ReactionEntry>>>> = {
  instrucciones: {
    helps: { mood: 'happy', message: '¡Qué bien! {name} está feliz de que le ayudaste.' },
    refuses: {
      mood: 'neutral',
      message: '{name} entiende. A veces cuesta, pero mañana será más fácil.',
    },
    delays: { mood: 'neutral', message: '{name} esperará. Tómate tu tiempo.' },
  },
  socializacion: {
    social: { mood: 'happy', message: '¡{name} ama jugar con amigos! Se divirtió mucho.' },
    alone: { mood: 'neutral', message: '{name} disfruta su tiempo a solas. Está tranquila.' },
    one_friend: { mood: 'happy', message: '{name} pasó un lindo rato con su amigo.' },
  },
  prosocial: {
    shares: { mood: 'happy', message: '¡{name} está orgullosa! Compartir se siente bien.' },
    keeps: { mood: 'neutral', message: 'A veces es difícil compartir. {name} te entiende.' },
    compromises: { mood: 'happy', message: '¡Buena idea! {name} encontró una solución juntos.' },
  },
  regulacion: {
    regulates: { mood: 'happy', message: '¡Muy bien! {name} se siente más tranquila ahora.' },
    explodes: {
      mood: 'sad',
      message: 'A veces las emociones son grandes. {name} te acompaña.',
    },
    withdraws: { mood: 'neutral', message: '{name} entiende. Está bien tomarse un momento.' },
  },
  animo: {
    great: { mood: 'happy', message: '¡{name} también está feliz! ¡Qué buen día!' },
    okay: { mood: 'neutral', message: '{name} está tranquila. Un día normal también está bien.' },
    low: { mood: 'sad', message: '{name} te da un abrazo. Mañana será mejor.' },
  },
};

// Only the difficult emotions override the answer's own reaction.
const EMOTION_OVERRIDES: Readonly<Record<string, ReactionEntry>> = {
  sad: {
    mood: 'sad',
    message: '{name} te abraza fuerte. No pasa nada por estar triste, yo estoy contigo.',
  },
  angry: {
    mood: 'angry',
    message:
      '{name} se queda cerca. Cuando algo nos enoja, se siente grande por dentro. Vamos a respirar juntos.',
  },
  scared: {
    mood: 'scared',
    message: '{name} se acurruca contigo. No tengas miedo, estamos juntos y todo va a estar bien.',
  },
};

// The pet is called by its name; "Daza" when the family gave it none.
const MOOD_TITLES: Readonly<Record<Mood, string>> = {
  happy: '¡{name} está muy contenta!',
  neutral: '{name} está tranquila',
  sad: '{name} siente lo mismo que tú',
  angry: '{name} lo entiende',
  scared: '{name} está aquí contigo',
};

/**
 * Used for a mood string that has no title of its own, which is possible because `getMoodTitle`
 * accepts any string.
 */
const FALLBACK_TITLE = '{name} está aquí contigo';

/**
 * Looks at the table's own keys only. A plain index with a key such as "constructor" would return
 * something inherited from Object.prototype instead of undefined.
 */
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Picks the answer's own reaction unless the emotion brings a different mood. For "regulacion" and
 * "explodes" the base mood is sad: with emotion "angry" the angry override is used, with "sad" the
 * moods match and the more specific base message stays, and with "happy" there is no override, so
 * the base stays too.
 */
export function getPetReaction(
  dimension: string,
  choiceValue: string,
  petName: string,
  emotion?: Emotion | null,
): PetReaction {
  const dimensionTable = ownEntry(REACTIONS, dimension);
  const base = dimensionTable ? ownEntry(dimensionTable, choiceValue) : undefined;
  const override = emotion ? ownEntry(EMOTION_OVERRIDES, emotion) : undefined;
  // An unknown answer counts as neutral for the comparison. No override has that mood, so a
  // difficult emotion still gets its own message even without a base.
  const baseMood: Mood = base ? base.mood : 'neutral';
  const chosen = override && override.mood !== baseMood ? override : base;
  // Reached only when the answer is unknown and the emotion has no override either.
  if (!chosen) return { mood: 'neutral', message: `${petName} te acompaña.` };
  // split/join: a name is put in as typed, without the "$&" patterns of String.replace.
  return { mood: chosen.mood, message: chosen.message.split(NAME_MARKER).join(petName) };
}

export function getMoodTitle(mood: string, petName?: string | null): string {
  // `||` rather than `??`: a name of spaces trims to an empty string, which must also lead to the
  // default, just as null and undefined do.
  const name = petName?.trim() || 'Daza';
  return (ownEntry(MOOD_TITLES, mood) ?? FALLBACK_TITLE).split(NAME_MARKER).join(name);
}

/**
 * Typed by `Mood`, so adding a mood fails to compile until it has a style here. Object.freeze is
 * shallow, hence the freeze on each inner object as well.
 */
export const MOOD_STYLES: Readonly<Record<Mood, MoodStyle>> = Object.freeze({
  happy: Object.freeze({ scale: 1.05, opacity: 1, glowColor: colors.purple[500], label: 'Feliz' }),
  neutral: Object.freeze({ scale: 1, opacity: 0.9, glowColor: colors.gray[300], label: 'Normal' }),
  sad: Object.freeze({ scale: 0.88, opacity: 0.65, glowColor: 'rgba(0,0,0,0.1)', label: 'Triste' }),
  angry: Object.freeze({ scale: 1, opacity: 1, glowColor: colors.orange[500], label: 'Enojado' }),
  scared: Object.freeze({ scale: 0.82, opacity: 0.75, glowColor: colors.mint[500], label: 'Asustado' }),
});

/**
 * `as const satisfies` checks each option against `EmotionOption` while keeping the literal
 * values, so a misspelt emotion or mood is a compile error.
 */
export const EMOTION_OPTIONS: readonly EmotionOption[] = Object.freeze([
  Object.freeze({ value: 'sad', label: 'Triste', emoji: '\u{1F622}', mood: 'sad', color: colors.purple[300] }),
  Object.freeze({ value: 'angry', label: 'Enojado', emoji: '\u{1F620}', mood: 'angry', color: colors.orange[500] }),
  Object.freeze({ value: 'neutral', label: 'Normal', emoji: '\u{1F610}', mood: 'neutral', color: colors.gray[500] }),
  Object.freeze({ value: 'happy', label: 'Contento', emoji: '\u{1F60A}', mood: 'happy', color: colors.purple[500] }),
  Object.freeze({ value: 'scared', label: 'Asustado', emoji: '\u{1F628}', mood: 'scared', color: colors.mint[500] }),
] as const satisfies readonly EmotionOption[]);
