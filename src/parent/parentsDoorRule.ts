// The parents' door as rules, without views: the question a parent answers in a few seconds and
// a young child does not pass by chance, and how long a passed door stays open.

/** A passed door stays open this long, or until the app goes to the background. */
export const DOOR_WINDOW_MS = 10 * 60 * 1000;

/** The numbers asked for: three digits, so a guess passes once in 900. */
export const QUESTION_MIN = 100;
export const QUESTION_MAX = 999;

const UNITS = ['', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'];
const TEENS = ['diez', 'once', 'doce', 'trece', 'catorce', 'quince', 'dieciséis', 'diecisiete', 'dieciocho', 'diecinueve'];
const TWENTIES = [
  'veinte', 'veintiuno', 'veintidós', 'veintitrés', 'veinticuatro',
  'veinticinco', 'veintiséis', 'veintisiete', 'veintiocho', 'veintinueve',
];
const TENS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const HUNDREDS = [
  '', 'ciento', 'doscientos', 'trescientos', 'cuatrocientos',
  'quinientos', 'seiscientos', 'setecientos', 'ochocientos', 'novecientos',
];

function belowHundred(n: number): string {
  if (n < 10) return UNITS[n] as string;
  if (n < 20) return TEENS[n - 10] as string;
  if (n < 30) return TWENTIES[n - 20] as string;
  const unit = n % 10;
  const tens = TENS[Math.floor(n / 10)] as string;
  return unit === 0 ? tens : `${tens} y ${UNITS[unit]}`;
}

/** A whole number from 1 to 999 written out in Spanish words ("seiscientos cuarenta y siete"). */
export function numberInWords(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 999) throw new RangeError(`numberInWords: ${n} is not from 1 to 999`);
  if (n === 100) return 'cien';
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  if (hundreds === 0) return belowHundred(rest);
  return rest === 0 ? (HUNDREDS[hundreds] as string) : `${HUNDREDS[hundreds]} ${belowHundred(rest)}`;
}

export type DoorQuestion = { readonly answer: number; readonly prompt: string };

/**
 * A new question, never the one just asked. `random` gives a number in [0, 1), as
 * `Math.random` does.
 */
export function newQuestion(random: () => number = Math.random, previous?: DoorQuestion): DoorQuestion {
  const span = QUESTION_MAX - QUESTION_MIN + 1;
  let answer = QUESTION_MIN + Math.min(span - 1, Math.floor(random() * span));
  if (previous && answer === previous.answer) answer = answer === QUESTION_MAX ? QUESTION_MIN : answer + 1;
  return { answer, prompt: `Escribe ${numberInWords(answer)} en números` };
}

export type AnswerVerdict = 'right' | 'wrong' | 'empty';

/**
 * What a typed answer is worth: only the digits of the number pass (blanks around them
 * allowed); letters, signs or another number are wrong; nothing typed is not an attempt.
 */
export function checkAnswer(question: DoorQuestion, typed: string): AnswerVerdict {
  const text = typed.trim();
  if (text === '') return 'empty';
  if (!/^[0-9]+$/.test(text)) return 'wrong';
  return Number(text) === question.answer ? 'right' : 'wrong';
}

/** When the door was last passed, or null while it is closed. */
export type DoorState = { readonly openedAt: number | null };

export const CLOSED_DOOR: DoorState = { openedAt: null };

export function passedAt(now: number): DoorState {
  return { openedAt: now };
}

/** Open from the moment it was passed for the ten-minute window (a clock set back counts as closed). */
export function doorIsOpen(state: DoorState, now: number): boolean {
  if (state.openedAt === null) return false;
  const elapsed = now - state.openedAt;
  return elapsed >= 0 && elapsed < DOOR_WINDOW_MS;
}

/** Milliseconds until an open door closes by itself; 0 when it is closed. */
export function msUntilClosed(state: DoorState, now: number): number {
  return doorIsOpen(state, now) ? DOOR_WINDOW_MS - (now - (state.openedAt as number)) : 0;
}
