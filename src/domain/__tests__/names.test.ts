// The two names a family types, as one table: what the app stores for each typed text, and
// that the database takes what the app stores and refuses the raw text where the rule mends it.
import { updateMascot } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { isMascotNameRefused } from '../../mascot/mascotChoice';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { cutName, isChildNameLongEnough, nameLength, storedChildName, storedPetName, visibleLetters } from '../names';

const twenty = 'Chispita de las Estr';
const accents = 'ñáéíóúü'.repeat(3); // 21 characters, each one character in the database

// typed, stored pet name, stored child name
const CASES: [string, string, string, string][] = [
  ['a plain name', 'Luna', 'Luna', 'Luna'],
  ['blanks around it', '  Chispa ', 'Chispa', 'Chispa'],
  ['only blanks', '   ', 'Daza', ''],
  ['empty', '', 'Daza', ''],
  ['tabs and new lines around it', '\tRayo\n', 'Rayo', 'Rayo'],
  ['exactly 20 characters', twenty, twenty, twenty],
  ['past 20, cut at 20 and trimmed again', 'Chispita de las      Estrellas', 'Chispita de las', 'Chispita de las      Estrellas'],
  ['21 accented letters, cut by characters', accents, accents.slice(0, 20), accents],
  ['emoji count as one character each', '🐶'.repeat(21), '🐶'.repeat(20), '🐶'.repeat(21)],
];

describe('the name rules', () => {
  let childId: string;

  beforeAll(async () => {
    await signOutEverywhere();
    childId = (await createTestFamily({ withChild: true, mascotColor: 'purple' })).childId!;
  });

  it.each(CASES)('%s', async (_case, typed, pet, child) => {
    expect(storedPetName(typed)).toBe(pet);
    expect(nameLength(storedPetName(typed))).toBeLessThanOrEqual(20);
    expect(storedChildName(typed)).toBe(child);

    // the database takes the pet's name the app stores...
    const saved = await updateMascot(childId, 'purple', pet, 'ninguno');
    expect(saved.error).toBeNull();
    const { data } = await supabase.from('children').select('mascot_name').eq('id', childId).single();
    expect(data?.mascot_name).toBe(pet);
    // ...and refuses the raw text wherever the rule had to mend it, with its check named
    if (typed !== pet) {
      const raw = await updateMascot(childId, 'purple', typed, 'ninguno');
      expect(raw.error?.code).toBe('23514');
      expect(isMascotNameRefused(raw.error)).toBe(true);
    }
  });

  it('cuts a typed text by characters and says whether it cut', () => {
    expect(cutName('Mateo', 30)).toEqual({ text: 'Mateo', cut: false });
    expect(cutName('🐶🐶🐶', 2)).toEqual({ text: '🐶🐶', cut: true });
  });

  it('never cuts inside a letter made of several characters', () => {
    // a family emoji is five characters; at four, it goes whole
    expect(cutName('Ana👨‍👩‍👧', 4)).toEqual({ text: 'Ana', cut: true });
    expect(cutName('Noe\u0301mi', 3)).toEqual({ text: 'No', cut: true });
  });
});

describe('the shortest name, in the letters a person sees', () => {
  it.each([
    ['one emoji', '😀', 1, false],
    ['one family emoji', '👨‍👩‍👧', 1, false],
    ['a flag', '🇲🇽', 1, false],
    ['two emoji', '😀🐶', 2, true],
    ['"Ñu"', 'Ñu', 2, true],
    ['one letter with a combining accent', 'N\u0303', 1, false],
    ['combining accents in two letters', 'N\u0303o\u0301', 2, true],
    ['one letter between blanks', '  A  ', 1, false],
  ])('%s', (_name, typed, letters, longEnough) => {
    expect(visibleLetters(typed.trim())).toBe(letters);
    expect(isChildNameLongEnough(typed)).toBe(longEnough);
  });
});
