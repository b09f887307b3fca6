/*
 * Checks the daily choice of a scenario and the content rules of the catalogue it draws from. The
 * pick adds the UTF-16 code units of the child id to the day of the year and takes the remainder
 * by 30 as the catalogue index. The catalogue is read only through that public function, using ids
 * built to hit a known index. The entries collected this way feed the checks on wording, choices
 * and immutability, and the last group covers the dimension labels and the positive and negative
 * choice tables.
 */
import { getDimensionLabel } from '../../domain/vocabulary';
import { NEGATIVE_CHOICES, POSITIVE_CHOICES, getScenarioForToday, type Scenario } from '../scenarios';

// Catalogue order, as the daily pick walks it.
const IDS = [
  'inst-1', 'inst-2', 'inst-3', 'inst-4', 'inst-5', 'inst-6',
  'soc-1', 'soc-2', 'soc-3', 'soc-4', 'soc-5', 'soc-6',
  'pro-1', 'pro-2', 'pro-3', 'pro-4', 'pro-5', 'pro-6',
  'reg-1', 'reg-2', 'reg-3', 'reg-4', 'reg-5', 'reg-6',
  'ani-1', 'ani-2', 'ani-3', 'ani-4', 'ani-5', 'ani-6',
];

/**
 * Order in which the answers of a dimension appear. It also serves as the full list of valid
 * values when the positive and negative tables are checked.
 */
const USUAL_ORDER = {
  instrucciones: ['helps', 'refuses', 'delays'],
  socializacion: ['social', 'alone', 'one_friend'],
  prosocial: ['shares', 'keeps', 'compromises'],
  regulacion: ['regulates', 'explodes', 'withdraws'],
  animo: ['great', 'okay', 'low'],
} as const;

const PREFIX_DIMENSION = {
  inst: 'instrucciones',
  soc: 'socializacion',
  pro: 'prosocial',
  reg: 'regulacion',
  ani: 'animo',
} as const;

/**
 * Entries whose situation ends in a question; the others must end in a full stop.
 */
const QUESTIONS = new Set([
  'inst-1', 'soc-1', 'soc-2', 'soc-4', 'reg-1',
  'ani-1', 'ani-2', 'ani-3', 'ani-4', 'ani-5', 'ani-6',
]);

// 30 January at noon has the day index 30, so a one-letter id of code 60 + i picks entry i.
const DAY_30 = new Date(2025, 0, 30, 12, 0, 0);
/**
 * The index works out as (60 + i + 30) % 30 = i, for i from 0 to 29. For example, i = 7 gives the
 * letter of code 67, and 97 % 30 = 7.
 */
function entryAt(index: number): Scenario {
  return getScenarioForToday(String.fromCharCode(60 + index), DAY_30);
}
/**
 * Built while the module loads, because it.each below needs its rows before the tests run.
 */
const catalogue = IDS.map((_, i) => entryAt(i));

describe('getScenarioForToday', () => {
  it('picks "ani-3" for the id "abc" on 1 February (worked example)', () => {
    // The codes 97 + 98 + 99 make 294, and 1 February is day 32. 326 % 30 = 26, which is "ani-3"
    // when counting from 0.
    expect(getScenarioForToday('abc', new Date(2025, 1, 1, 9, 30)).id).toBe('ani-3');
  });

  // An empty id adds 0, which leaves the day of the year, with 1 January as day 1. 31 December is
  // day 365, so index 5, or day 366 in a leap year, so index 6.
  it.each([
    ['1 January', new Date(2025, 0, 1, 12), 'inst-2'],
    ['1 February', new Date(2025, 1, 1, 12), 'inst-3'],
    ['31 December', new Date(2025, 11, 31, 12), 'inst-6'],
    ['31 December of a leap year', new Date(2024, 11, 31, 12), 'soc-1'],
    ['1 January after a leap year', new Date(2025, 0, 1, 0, 0, 0, 1), 'inst-2'],
  ])('with an empty id takes the day index alone: %s', (_day, now, id) => {
    expect(getScenarioForToday('', now).id).toBe(id);
  });

  it('jumps back at the turn of the year (index 5 on 31 December, 1 on 1 January)', () => {
    expect(getScenarioForToday('', new Date(2025, 11, 31, 23, 59, 59, 999)).id).toBe('inst-6');
    expect(getScenarioForToday('', new Date(2026, 0, 1, 0, 0, 0, 0)).id).toBe('inst-2');
  });

  it('gives the same entry all day long, and the next entry the next day', () => {
    const id = 'child-42';
    const morning = getScenarioForToday(id, new Date(2025, 4, 6, 0, 0, 0, 0));
    for (const hour of [1, 8, 12, 18, 23]) {
      // toBe compares identity: the same catalogue object comes back at any of these hours, not a
      // copy.
      expect(getScenarioForToday(id, new Date(2025, 4, 6, hour, 59))).toBe(morning);
    }
    const next = getScenarioForToday(id, new Date(2025, 4, 7, 0, 0, 0, 0));
    // The modulo covers a pick at the end of the catalogue, where index 29 is followed by 0.
    expect(IDS.indexOf(next.id)).toBe((IDS.indexOf(morning.id) + 1) % 30);
  });

  it('reads the clock when no instant is given', () => {
    // Fixes the clock at the date of the worked example, so the default instant must give the same
    // entry. The finally block restores real timers even when an assertion fails.
    jest.useFakeTimers({ now: new Date(2025, 1, 1, 10) });
    try {
      expect(getScenarioForToday('abc').id).toBe('ani-3');
      expect(getScenarioForToday('abc')).toBe(getScenarioForToday('abc'));
    } finally {
      jest.useRealTimers();
    }
  });

  // Summing code points would give another entry: U+1F600 is 128512, and 128512 % 30 = 22 would
  // pick "reg-5" in place of "reg-2". The last row uses code 94, so 94 + 30 = 124 and the index is
  // 4, the same as for code 64.
  it.each([
    // U+1F600 is two code units, 0xD83D + 0xDE00 = 112189; 112189 % 30 = 19
    ['a character outside the basic plane', '\u{1F600}', 'reg-2'],
    ['the same units written apart', '\uD83D\uDE00', 'reg-2'],
    ['a lone high surrogate', '\uD83D', 'soc-2'], // (30 + 55357) % 30 = 7
    ['ids whose sums differ by 30', String.fromCharCode(60 + 30 + 4), 'inst-5'],
  ])('counts UTF-16 code units: %s', (_case, id, expected) => {
    expect(getScenarioForToday(id, DAY_30).id).toBe(expected);
  });
});

describe('the catalogue', () => {
  it('holds the thirty entries in order, reachable through the daily pick', () => {
    expect(catalogue.map((s) => s.id)).toEqual(IDS);
    // Thirty distinct objects, so no two ids lead to a shared entry.
    expect(new Set(catalogue).size).toBe(30);
  });

  it.each(catalogue.map((s) => [s.id, s] as const))('%s has the form of its dimension', (id, s) => {
    const prefix = id.split('-')[0] as keyof typeof PREFIX_DIMENSION;
    expect(s.dimension).toBe(PREFIX_DIMENSION[prefix]);

    const values = s.choices.map((c) => c.value);
    // "inst-6" is the one entry that lists its answers in a different order. The spread turns the
    // readonly tuple into a plain array that fits the same type.
    const expected =
      id === 'inst-6' ? ['helps', 'delays', 'refuses'] : [...USUAL_ORDER[s.dimension]];
    expect(values).toEqual(expected);

    const text = s.situation;
    // The limits count UTF-16 units and leave out the pet's name, which is not part of the stored
    // text.
    expect(text.length).toBeGreaterThanOrEqual(25);
    expect(text.length).toBeLessThanOrEqual(58);
    expect(text).not.toMatch(/[\n\r]/);
    expect(text).toBe(text.trim());
    // Outside prosocial the situation continues a sentence that begins with the pet's name, hence
    // the lower-case start. Prosocial situations open with a capital.
    if (s.dimension === 'prosocial') expect(text[0]).toMatch(/^[A-ZÁÉÍÓÚÑ]$/);
    else expect(text[0]).toMatch(/^[a-záéíóúñ]$/);

    if (QUESTIONS.has(id)) {
      // Requires one closing question at the very end, with a space before its opening mark, so
      // some text must come first or at least a gap.
      expect(text).toMatch(/ ¿[^¿?]+\?$/);
    } else {
      expect(text.endsWith('.')).toBe(true);
      expect(text).not.toMatch(/[¿?]/);
    }

    for (const { label } of s.choices) {
      const words = label.split(/\s+/);
      expect(words.length).toBeGreaterThanOrEqual(1);
      expect(words.length).toBeLessThanOrEqual(5);
      expect(label).toBe(label.trim());
      // "¡" and "!" come as a pair or not at all
      expect(label.startsWith('¡')).toBe(label.endsWith('!'));
    }
  });

  it('speaks of the pet in the feminine', () => {
    const texts = catalogue.flatMap((s) => [s.situation, ...s.choices.map((c) => c.label)]);
    const masculine =
      /\b(solo|enojado|frustrado|preocupado|cansado|contento|animado|animadísimo|desanimado|invitado|tranquilo|callado|él)\b/iu;
    for (const text of texts) expect(text).not.toMatch(masculine);
    // The check above only proves that the listed masculine words are absent. These lookups prove
    // that the feminine forms are really there, and a missing id fails too, since undefined cannot
    // match.
    const byId = new Map(catalogue.map((s) => [s.id, s.situation]));
    expect(byId.get('soc-1')).toMatch(/\bSola\b/);
    expect(byId.get('soc-2')).toMatch(/\binvitada\b/);
    expect(byId.get('reg-1')).toMatch(/\benojada\b/);
    expect(byId.get('reg-2')).toMatch(/\bfrustrada\b/);
    expect(byId.get('reg-3')).toMatch(/\bella\b/);
    expect(byId.get('reg-4')).toMatch(/\bpreocupada\b/);
  });

  it('cannot be changed through a picked entry', () => {
    for (const s of catalogue) {
      // Freezing is shallow, so the entry, its choice list and the single choices are checked
      // separately. It matters because callers receive the shared catalogue object itself.
      expect(Object.isFrozen(s) && Object.isFrozen(s.choices)).toBe(true);
      for (const c of s.choices) expect(Object.isFrozen(c)).toBe(true);
    }
  });
});

describe('dimension labels and choice tables', () => {
  // The lookup is exact: a different accent or capital gives undefined, and so do names inherited
  // from Object.prototype.
  it.each([
    ['instrucciones', 'Seguimiento de instrucciones'],
    ['socializacion', 'Socialización'],
    ['prosocial', 'Conducta prosocial'],
    ['regulacion', 'Regulación emocional'],
    ['animo', 'Ánimo general'],
    ['ánimo', undefined],
    ['Animo', undefined],
    ['', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('getDimensionLabel(%j) → %j', (dimension, label) => {
    expect(getDimensionLabel(dimension)).toBe(label);
  });

  it('classifies each value as positive, negative or neither, in table order', () => {
    expect(POSITIVE_CHOICES).toEqual({
      instrucciones: ['helps'],
      socializacion: ['social', 'one_friend'],
      prosocial: ['shares', 'compromises'],
      regulacion: ['regulates'],
      animo: ['great'],
    });
    expect(NEGATIVE_CHOICES).toEqual({
      instrucciones: ['refuses'],
      socializacion: ['alone'],
      prosocial: ['keeps'],
      regulacion: ['explodes'],
      animo: ['low'],
    });
    // toEqual ignores key order in objects, so the order is compared through the key lists.
    expect(Object.keys(POSITIVE_CHOICES)).toEqual(Object.keys(USUAL_ORDER));
    for (const dimension of Object.keys(USUAL_ORDER) as (keyof typeof USUAL_ORDER)[]) {
      const both = [...POSITIVE_CHOICES[dimension], ...NEGATIVE_CHOICES[dimension]];
      for (const v of both) expect(USUAL_ORDER[dimension]).toContain(v);
      // A value in both tables would make the set smaller than the list. Values in neither table,
      // such as "delays", "withdraws" and "okay", count as neither positive nor negative.
      expect(new Set(both).size).toBe(both.length);
    }
    expect(Object.isFrozen(POSITIVE_CHOICES.animo)).toBe(true);
  });
});
