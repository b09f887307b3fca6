/*
 * Pins down the rule behind the parents' door: numbers become Spanish words, a question is drawn
 * from them, a typed answer gets a verdict, and a passed door stays open for a limited time. The
 * random source and the clock are plain arguments, so the cases name exact values without mocks or
 * waiting.
 */
import {
  checkAnswer,
  CLOSED_DOOR,
  DOOR_WINDOW_MS,
  doorIsOpen,
  msUntilClosed,
  newQuestion,
  numberInWords,
  passedAt,
  QUESTION_MAX,
  QUESTION_MIN,
} from '../parentsDoorRule';

describe('numbers written out', () => {
  it.each([
    [1, 'uno'],
    [16, 'dieciséis'],
    [21, 'veintiuno'],
    [22, 'veintidós'],
    [30, 'treinta'],
    [47, 'cuarenta y siete'],
    [100, 'cien'],
    [101, 'ciento uno'],
    [115, 'ciento quince'],
    [200, 'doscientos'],
    [523, 'quinientos veintitrés'],
    [647, 'seiscientos cuarenta y siete'],
    [780, 'setecientos ochenta'],
    [999, 'novecientos noventa y nueve'],
  ])('%i is "%s"', (n, words) => {
    expect(numberInWords(n)).toBe(words);
  });

  it('gives every number of the questions its own words', () => {
    const seen = new Set<string>();
    // Two numbers with the same words would leave the set short of the 900 entries expected from
    // 100 to 999.
    for (let n = QUESTION_MIN; n <= QUESTION_MAX; n++) seen.add(numberInWords(n));
    expect(seen.size).toBe(QUESTION_MAX - QUESTION_MIN + 1);
  });

  // 0 and 1000 lie just outside the range the table above covers; 2.5 is inside it but not whole.
  it.each([0, 1000, 2.5, -3])('refuses %p', (n) => {
    expect(() => numberInWords(n)).toThrow(RangeError);
  });
});

describe('a question', () => {
  it('asks for a three-digit number in words, from the lowest to the highest the random source can give', () => {
    expect(newQuestion(() => 0)).toEqual({ answer: 100, prompt: 'Escribe cien en números' });
    // A random source stays below 1, so this stands for its top end: 900 numbers from 100 up, and
    // the last one is 999.
    expect(newQuestion(() => 0.9999999).answer).toBe(999);
    expect(newQuestion(() => 0.5)).toEqual({ answer: 550, prompt: 'Escribe quinientos cincuenta en números' });
  });

  it('is never the one just asked, also at the top of the range', () => {
    const first = newQuestion(() => 0.5);
    // The same source would draw 550 again; handing over the previous question is what forces
    // another number.
    expect(newQuestion(() => 0.5, first).answer).not.toBe(first.answer);
    const top = newQuestion(() => 0.9999999);
    // Nothing lies above 999, so the step away from a repeat wraps round to the lowest number.
    expect(newQuestion(() => 0.9999999, top).answer).toBe(QUESTION_MIN);
  });
});

describe('an answer', () => {
  const question = newQuestion(() => 0.608); // 647
  it.each([
    ['the number', '647', 'right'],
    ['the number with blanks around it', ' 647 ', 'right'],
    ['another number', '646', 'wrong'],
    ['the digits the other way round', '746', 'wrong'],
    ['the words themselves', 'seiscientos cuarenta y siete', 'wrong'],
    ['letters', 'abc', 'wrong'],
    ['digits with a letter', '64a7', 'wrong'],
    ['a sign', '-647', 'wrong'],
    ['a decimal', '647.0', 'wrong'],
    ['nothing', '', 'empty'],
    ['only blanks', '   ', 'empty'],
  ])('%s (%p) is %s', (_case, typed, verdict) => {
    // Checked first, because the "wrong" cases would also pass against some other number.
    expect(question.answer).toBe(647);
    expect(checkAnswer(question, typed)).toBe(verdict);
  });
});

describe('the open window', () => {
  const t0 = Date.UTC(2025, 2, 10, 9, 0, 0);
  it.each([
    ['right after passing', 0, true],
    ['a minute later', 60_000, true],
    ['one millisecond before ten minutes', DOOR_WINDOW_MS - 1, true],
    ['at ten minutes', DOOR_WINDOW_MS, false],
    ['an hour later', 3_600_000, false],
    ['with the clock set back', -1, false],
  ])('%s: open %p', (_case, elapsed, open) => {
    // The window includes its start and excludes its end. A negative elapsed time counts as
    // closed, so a clock set back does not keep the door open.
    expect(doorIsOpen(passedAt(t0), t0 + elapsed)).toBe(open);
  });

  it('is closed before it was ever passed, and says how long an open door has left', () => {
    expect(doorIsOpen(CLOSED_DOOR, t0)).toBe(false);
    expect(msUntilClosed(CLOSED_DOOR, t0)).toBe(0);
    expect(msUntilClosed(passedAt(t0), t0 + 4 * 60_000)).toBe(6 * 60_000);
  });
});
