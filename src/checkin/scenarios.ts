// The day's situation for the pet, picked from a fixed catalogue compiled into the app.

import type { Dimension } from '../domain/vocabulary';

/**
 * `label` is the wording for the child and differs between situations; `value` is the stable key
 * that the reaction table and the positive and negative lists are written in. Labels can be
 * reworded freely, values cannot.
 */
export type ScenarioChoice = {
  readonly label: string;
  readonly value: string;
};

/**
 * One situation with exactly three answers; the tuple type makes a fourth or a missing one a
 * compile error.
 */
export type Scenario = {
  readonly id: string;
  readonly dimension: Dimension;
  readonly situation: string;
  readonly choices: readonly [ScenarioChoice, ScenarioChoice, ScenarioChoice];
};

/**
 * Choice values that count as positive in each dimension. "delays", "withdraws" and "okay" stand
 * in neither this list nor the negative one, so code that uses both has to allow for an answer
 * that is neither.
 */
export const POSITIVE_CHOICES: Readonly<Record<Dimension, readonly string[]>> = Object.freeze({
  instrucciones: Object.freeze(['helps']),
  socializacion: Object.freeze(['social', 'one_friend']),
  prosocial: Object.freeze(['shares', 'compromises']),
  regulacion: Object.freeze(['regulates']),
  animo: Object.freeze(['great']),
});

/**
 * Kept apart from the mood of the pet's reaction: "refuses", "alone" and "keeps" are listed here
 * although the pet answers them with a neutral mood.
 */
export const NEGATIVE_CHOICES: Readonly<Record<Dimension, readonly string[]>> = Object.freeze({
  instrucciones: Object.freeze(['refuses']),
  socializacion: Object.freeze(['alone']),
  prosocial: Object.freeze(['keeps']),
  regulacion: Object.freeze(['explodes']),
  animo: Object.freeze(['low']),
});

/**
 * Turns the compact [value, label] pairs of the catalogue into a scenario. The value comes first
 * in each pair; both are plain strings, so swapping them would still compile but break the lookups
 * by value.
 */
function entry(
  id: string,
  dimension: Dimension,
  situation: string,
  choices: readonly [[string, string], [string, string], [string, string]],
): Scenario {
  const [a, b, c] = choices;
  // Frozen at every level, because the same objects are handed out on each pick and a change made
  // by one caller would otherwise show up for all later ones.
  return Object.freeze({
    id,
    dimension,
    situation,
    choices: Object.freeze([
      Object.freeze({ value: a[0], label: a[1] }),
      Object.freeze({ value: b[0], label: b[1] }),
      Object.freeze({ value: c[0], label: c[1] }),
    ] as const),
  });
}

// Each situation is shown after the pet's name and a space, so all but the prosocial
// ones read on from the name. The order is the walk the daily pick makes: keep it.
const CATALOGUE: readonly Scenario[] = Object.freeze([
  entry('inst-1', 'instrucciones', 'tiene que ordenar sus juguetes. ¿Tú la ayudas?', [
    ['helps', '¡Sí, te ayudo!'],
    ['refuses', 'No quiero ayudar'],
    ['delays', 'Te ayudo más tarde'],
  ]),
  entry('inst-2', 'instrucciones', 'tiene que lavarse las patitas antes de comer.', [
    ['helps', '¡Voy a lavarme!'],
    ['refuses', 'No quiero lavarme'],
    ['delays', 'Me lavo después'],
  ]),
  entry('inst-3', 'instrucciones', 'terminó de dibujar y debe guardar sus colores.', [
    ['helps', '¡Los guardo ya!'],
    ['refuses', 'No los quiero guardar'],
    ['delays', 'Los guardo en un rato'],
  ]),
  entry('inst-4', 'instrucciones', 'debe ponerse el abrigo antes de salir a la calle.', [
    ['helps', '¡Me lo pongo!'],
    ['refuses', 'No quiero ponérmelo'],
    ['delays', 'En un momento'],
  ]),
  entry('inst-5', 'instrucciones', 'se levantó y tiene que hacer su cama.', [
    ['helps', '¡La hago ahora!'],
    ['refuses', 'No la quiero hacer'],
    ['delays', 'La hago después'],
  ]),
  entry('inst-6', 'instrucciones', 'debe apagar la tele y prepararse para dormir.', [
    ['helps', '¡Apago la tele!'],
    ['delays', 'Cinco minutos más'],
    ['refuses', 'No quiero apagarla'],
  ]),
  entry('soc-1', 'socializacion', 'tiene ganas de jugar. ¿Sola o con amigos?', [
    ['social', '¡Con muchos amigos!'],
    ['alone', 'Prefiero jugar sola'],
    ['one_friend', 'Con mi mejor amigo'],
  ]),
  entry('soc-2', 'socializacion', 'está invitada a una fiesta de mascotas. ¿Quiere ir?', [
    ['social', '¡Sí, con todos!'],
    ['alone', 'Prefiero quedarme en casa'],
    ['one_friend', 'Voy con un amigo'],
  ]),
  entry('soc-3', 'socializacion', 'conoció a una mascota que acaba de llegar al barrio.', [
    ['social', '¡Jugamos todos juntos!'],
    ['alone', 'Mejor me quedo sola'],
    ['one_friend', 'Jugamos las dos'],
  ]),
  entry('soc-4', 'socializacion', 'está en el recreo de la escuela. ¿Qué quiere hacer?', [
    ['social', 'Jugar con todos'],
    ['alone', 'Quedarme sola'],
    ['one_friend', 'Jugar con una amiga'],
  ]),
  entry('soc-5', 'socializacion', 'puede hacer un trabajo de la escuela en grupo o sola.', [
    ['social', '¡En grupo!'],
    ['alone', 'Lo hago sola'],
    ['one_friend', 'Con una compañera'],
  ]),
  entry('soc-6', 'socializacion', 'encontró un juego nuevo en el parque.', [
    ['social', '¡Invito a todos!'],
    ['alone', 'Lo pruebo sola'],
    ['one_friend', 'Lo pruebo con un amigo'],
  ]),
  entry('pro-1', 'prosocial', 'Otra mascota le pide prestado su juguete favorito.', [
    ['shares', 'Se lo presto'],
    ['keeps', 'Es mío, no lo presto'],
    ['compromises', 'Jugamos por turnos'],
  ]),
  entry('pro-2', 'prosocial', 'Su amigo se cayó y se lastimó la rodilla.', [
    ['shares', '¡Voy a ayudarlo!'],
    ['keeps', 'Sigo jugando'],
    ['compromises', 'Le aviso a un adulto'],
  ]),
  entry('pro-3', 'prosocial', 'Queda una sola galleta y su amiga también la quiere.', [
    ['shares', 'Te la regalo'],
    ['keeps', 'Me la como yo'],
    ['compromises', 'La partimos a la mitad'],
  ]),
  entry('pro-4', 'prosocial', 'Su amigo no entiende la tarea de la escuela.', [
    ['shares', 'Le explico cómo se hace'],
    ['keeps', 'Mejor hago la mía'],
    ['compromises', 'Le ayudo cuando termine'],
  ]),
  entry('pro-5', 'prosocial', 'Una mascota está triste y sola en el parque.', [
    ['shares', 'La invito a jugar'],
    ['keeps', 'Sigo con lo mío'],
    ['compromises', 'La saludo desde lejos'],
  ]),
  entry('pro-6', 'prosocial', 'Después de jugar, hay que ordenar entre todos.', [
    ['shares', '¡Ayudo a ordenar todo!'],
    ['keeps', 'Que ordenen los demás'],
    ['compromises', 'Ordeno lo que usé'],
  ]),
  entry('reg-1', 'regulacion', 'perdió un juego y está enojada. ¿Qué quiere hacer?', [
    ['regulates', 'Respirar profundo'],
    ['explodes', '¡Gritar muy fuerte!'],
    ['withdraws', 'Irme a mi cuarto'],
  ]),
  entry('reg-2', 'regulacion', 'está frustrada porque su dibujo no le sale bien.', [
    ['regulates', 'Lo intento otra vez'],
    ['explodes', '¡Rompo el dibujo!'],
    ['withdraws', 'Ya no quiero dibujar'],
  ]),
  entry('reg-3', 'regulacion', 'se siente mal porque alguien se burló de ella.', [
    ['regulates', 'Le digo cómo me siento'],
    ['explodes', '¡Le grito enojada!'],
    ['withdraws', 'Me quedo callada'],
  ]),
  entry('reg-4', 'regulacion', 'no puede dormir porque está preocupada.', [
    ['regulates', 'Hablo con mi familia'],
    ['explodes', '¡Lloro y grito!'],
    ['withdraws', 'Me tapo la cabeza'],
  ]),
  entry('reg-5', 'regulacion', 'construyó una torre de bloques y se le cayó.', [
    ['regulates', 'La construyo de nuevo'],
    ['explodes', '¡Pateo los bloques!'],
    ['withdraws', 'Ya no quiero jugar'],
  ]),
  entry('reg-6', 'regulacion', 'tiene que esperar su turno y está impaciente.', [
    ['regulates', 'Espero tranquila'],
    ['explodes', '¡Grito que me toca!'],
    ['withdraws', 'Mejor ya no juego'],
  ]),
  entry('ani-1', 'animo', 'acaba de despertarse. ¿Cómo se siente hoy?', [
    ['great', '¡Contenta!'],
    ['okay', 'Normal, como siempre'],
    ['low', 'Un poco triste'],
  ]),
  entry('ani-2', 'animo', 'terminó un día muy largo. ¿Cómo está ahora?', [
    ['great', '¡Muy contenta!'],
    ['okay', 'Cansada, pero bien'],
    ['low', 'Desanimada'],
  ]),
  entry('ani-3', 'animo', 'se despertó y es fin de semana. ¿Cómo se siente?', [
    ['great', '¡Animadísima!'],
    ['okay', 'Tranquila'],
    ['low', 'Con poco ánimo'],
  ]),
  entry('ani-4', 'animo', 'volvió de la escuela. ¿Cómo le fue hoy?', [
    ['great', '¡Me fue genial!'],
    ['okay', 'Me fue normal'],
    ['low', 'No me fue bien'],
  ]),
  entry('ani-5', 'animo', 'tiene un rato para jugar. ¿Tiene ganas?', [
    ['great', '¡Muchas ganas!'],
    ['okay', 'Un poquito'],
    ['low', 'Hoy no tengo ganas'],
  ]),
  entry('ani-6', 'animo', 'ya se va a dormir. ¿Cómo estuvo su día?', [
    ['great', '¡Fue un día genial!'],
    ['okay', 'Fue un día normal'],
    ['low', 'Fue un día difícil'],
  ]),
]);

const MS_PER_DAY = 86_400_000;

/**
 * Gives each child a fixed offset into the catalogue, so children can have different situations on
 * the same day. "ab" gives 97 + 98 = 195. Order does not count, so "ba" gives the same, and an
 * empty id gives 0.
 */
function idSum(childId: string): number {
  let sum = 0;
  // UTF-16 code units on purpose: a character outside the basic plane counts twice.
  for (let i = 0; i < childId.length; i++) sum += childId.charCodeAt(i);
  return sum;
}

// Elapsed milliseconds, not calendar days: across a summer-time change the day turns one
// hour away from local midnight, and that is the rule the stored picks were made with.
function dayIndex(now: Date): number {
  // Months count from 0, so this is local midnight on 31 December of the previous year, which
  // makes 1 January day 1. At 10:00 that day 34 hours have passed, and 34 / 24 rounds down to 1.
  // The count starts over each year, so the walk through the catalogue jumps at New Year instead
  // of carrying on.
  const start = new Date(now.getFullYear() - 1, 11, 31, 0, 0, 0, 0);
  return Math.floor((now.getTime() - start.getTime()) / MS_PER_DAY);
}

/**
 * The pick depends only on the id and the time, so asking again on the same day gives the same
 * scenario without storing anything. Each new day moves one entry on, wrapping at the end.
 */
export function getScenarioForToday(childId: string, now: Date = new Date()): Scenario {
  // The length is part of the rule: adding or removing an entry changes the remainder below and so
  // shifts the picks of children in general, not just the days that would reach the new entry.
  const n = CATALOGUE.length;
  // On day 60 the id "ab" gives (60 + 195) % 30 = 15, which is "pro-4", and "pro-5" the day after.
  // The second remainder keeps the index in range for a negative sum, since % keeps the sign in
  // JavaScript: -1 would stay -1, but here becomes 29.
  const index = (((dayIndex(now) + idSum(childId)) % n) + n) % n;
  // An invalid date makes the index NaN, which finds no entry; the first scenario then stands in,
  // so the caller always gets one.
  return CATALOGUE[index] ?? CATALOGUE[0]!;
}

/**
 * The words of the answer a child picked for a situation of the catalogue, as the card showed
 * them; none when the catalogue no longer holds that situation or answer.
 */
export function describeAnswer(situation: string, choice: string): string | null {
  // Matched by the exact situation text, not by id, so rewording a situation in the catalogue
  // makes answers kept under the old wording come back as null. The texts must also stay unique,
  // because `find` stops at the first match.
  const scenario = CATALOGUE.find((s) => s.situation === situation);
  // The situation is needed because one value has many wordings: "helps" reads "¡Sí, te ayudo!" in
  // "inst-1" but "¡Voy a lavarme!" in "inst-2". A missing scenario or choice runs through the
  // optional chaining to null.
  return scenario?.choices.find((c) => c.value === choice)?.label ?? null;
}
