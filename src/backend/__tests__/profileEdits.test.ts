// A parent's edits of a profile after its creation, against the local backend: what the two
// edit queries store and answer, what their saves change in the rows the screens hold, what the
// database refuses, and the columns a parent's token still may not write.
import type { Database } from '../database.types';
import { supabase } from '../supabase';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { createSessionQueryClient, setSessionQueryClient } from '../../state/queryClient';
import { familyKeys } from '../../state/queries/keys';
import { saveChildProfile, savePetSettings, saveReadAloud } from '../../state/queries/profile';
import { type ProfileChange, withProfileChangeIn } from '../profileChanges';
import type { FamilyChild } from '../queries';
import { updateChildProfile } from '../queries';

/**
 * Reads with the service client, so a test can also see the row of a family that is not signed in.
 * `single()` answers an error when no row matches; throwing it keeps a missing row from passing as
 * an unchanged one.
 */
async function storedRow(childId: string) {
  const { data, error } = await serviceClient().from('children').select('*').eq('id', childId).single();
  if (error) throw new Error(error.message);
  return data;
}

/** A session's cache holding the family's row of `childId`, as the screens beneath an edit hold it. */
function holdFamily(childId: string) {
  // The held row is made up here and need not equal the stored one, so a test can tell a cache
  // change from a database change. The saves reach this cache through the session's registered
  // client, so it must be registered before a save runs.
  const client = createSessionQueryClient();
  const key = familyKeys.children('parent');
  const row: FamilyChild = { id: childId, name: 'Lucía', age_group: '7-12', mascot_name: 'Daza', mascot_color: 'blue', read_aloud: 'auto' };
  client.setQueryData(key, [row]);
  setSessionQueryClient(client);
  return {
    row,
    // A function, because the cache has to be read after the save; a list taken earlier would
    // still show the old row.
    held: () => client.getQueryData<FamilyChild[]>(key),
    // The registered client is shared by the whole module. Callers run this in a `finally`, so a
    // failed expectation does not leave this cache in place for the next test.
    stop: () => {
      setSessionQueryClient(null);
      client.clear();
    },
  };
}

beforeEach(async () => {
  await signOutEverywhere();
});

describe('the edit queries', () => {
  it('store the child and the pet, answer the stored row, and the held rows take it', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Lucía' });
    const id = f.childId!;
    const { row, held, stop } = holdFamily(id);
    try {
      // The order of the two saves matters for the answers: the child save still answers the pet
      // as created (Daza, blue, no sport), and the pet save then answers the new name and age
      // group as well.
      const child = await saveChildProfile(id, 'Martina', '4-6');
      const pet = await savePetSettings(id, 'orange', 'Rayo', 'Tenis');
      const stored = {
        id,
        name: 'Martina',
        age_group: '4-6',
        mascot_name: 'Rayo',
        mascot_color: 'orange',
        sport: 'Tenis',
      };
      expect(child).toEqual({ data: { ...stored, mascot_name: 'Daza', mascot_color: 'blue', sport: null }, error: null });
      expect(pet).toEqual({ data: stored, error: null });
      // the row held keeps its own columns: the sport is not one of them
      expect(held()).toEqual([{ ...row, name: 'Martina', age_group: '4-6', mascot_name: 'Rayo', mascot_color: 'orange' }]);
      // A partial match, because the stored row has further columns, such as `parent_id` and
      // `pet_health`.
      expect(await storedRow(id)).toMatchObject(stored);
    } finally {
      stop();
    }
  });

  it("answer no row for another family's child, change nothing there nor in the held rows", async () => {
    const other = await createTestFamily({ withChild: true, mascotColor: 'pink', childName: 'Otra' });
    const before = await storedRow(other.childId!);
    await signOutEverywhere();
    // From here the second family is the one signed in, while the cache holds the other family's
    // child. A save that changed the cache from its arguments, without looking at the answered
    // row, would show up in `held()`.
    await createTestFamily({ withChild: true });
    const { row, held, stop } = holdFamily(other.childId!);
    try {
      // An update that matches no visible row is not an error in the database, so both parts are
      // null. A caller that looks at `error` alone cannot tell this from a stored edit.
      expect(await saveChildProfile(other.childId!, 'Intruso', '4-6')).toEqual({ data: null, error: null });
      expect(await savePetSettings(other.childId!, 'green', 'Intruso', 'Otro')).toEqual({ data: null, error: null });
      expect(held()).toEqual([row]);
      expect(await storedRow(other.childId!)).toEqual(before);
    } finally {
      stop();
    }
  });

  // The casts, such as `'13-17' as '7-12'`, only get the value past the type checker, so that the
  // database's own check is what refuses it.
  it.each<[string, () => (id: string) => ReturnType<typeof updateChildProfile>, string]>([
    ['a child name of 31 characters', () => (id) => saveChildProfile(id, 'M'.repeat(31), '7-12'), 'children_name_check'],
    ['an empty child name', () => (id) => saveChildProfile(id, '', '7-12'), 'children_name_check'],
    ['an age group the app does not have', () => (id) => saveChildProfile(id, 'Lucía', '13-17' as '7-12'), 'children_age_group_check'],
    ['a pet name with a blank in front', () => (id) => savePetSettings(id, 'green', ' Rayo', 'Tenis'), 'children_mascot_name_check'],
    ['a pet name of 21 characters', () => (id) => savePetSettings(id, 'green', 'R'.repeat(21), 'Tenis'), 'children_mascot_name_check'],
    ['a colour the pet does not come in', () => (id) => savePetSettings(id, 'red' as 'green', 'Rayo', 'Tenis'), 'children_mascot_color_check'],
    ['a sport that is no chip', () => (id) => savePetSettings(id, 'green', 'Rayo', 'Ajedrez'), 'children_sport_check'],
  ])('the database refuses %s: nothing is stored, nor changed in the held rows', async (_case, edit, constraint) => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    const before = await storedRow(f.childId!);
    const { row, held, stop } = holdFamily(f.childId!);
    try {
      const answer = await edit()(f.childId!);
      expect(answer.data).toBeNull();
      // 23514 is PostgreSQL's code for a check violation, shared by all these cases. The
      // constraint name in the message shows which rule refused: 31 letters must fail
      // `children_name_check` and not some other check.
      expect(answer.error?.code).toBe('23514');
      expect(answer.error?.message).toContain(constraint);
      expect(held()).toEqual([row]);
      expect(await storedRow(f.childId!)).toEqual(before);
    } finally {
      stop();
    }
  });

  it('the reading-aloud choice reaches the held rows too, once stored', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    const { row, held, stop } = holdFamily(f.childId!);
    try {
      expect((await saveReadAloud(f.childId!, 'off')).error).toBeNull();
      // Only `read_aloud` moves, from 'auto' to 'off'; the spread of the old row pins the other
      // fields.
      expect(held()).toEqual([{ ...row, read_aloud: 'off' }]);
    } finally {
      stop();
    }
  });
});

describe("what a parent's token may not change on its own profile", () => {
  // These updates go straight through the client, since no edit query takes such fields. The
  // table's `Update` type allows them, so the refusal has to come from the database: 42501 is
  // PostgreSQL's code for a missing privilege.
  it.each<[string, Database['public']['Tables']['children']['Update']]>([
    ['the pet health', { pet_health: 100 }],
    ['when the pet health was counted', { pet_health_updated_at: new Date().toISOString() }],
    ['when the profile was made', { created_at: '2020-01-01T00:00:00Z' }],
    ['the id', { id: '00000000-0000-4000-8000-000000000001' }],
  ])('%s: refused by the column grants, and left as it was', async (_case, fields) => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    const before = await storedRow(f.childId!);
    const { error } = await supabase.from('children').update(fields).eq('id', f.childId!);
    expect(error?.code).toBe('42501');
    expect(await storedRow(f.childId!)).toEqual(before);
  });

  it('the parent: a profile is not handed to another account', async () => {
    // The receiving account is made first, so that the session ends up being that of the child's
    // own parent. The refusal is then about the column, not about whose row it is.
    const other = await createTestFamily();
    await signOutEverywhere();
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    const { error } = await supabase.from('children').update({ parent_id: other.userId }).eq('id', f.childId!);
    expect(error?.code).toBe('42501');
    expect((await storedRow(f.childId!)).parent_id).toBe(f.userId);
  });
});

describe('a change applied to the rows a screen holds', () => {
  // The change has a sport and no age group. Applied to a row with id, name and age group, it
  // replaces the name, leaves '7-12' alone and adds neither `mascot_name` nor `sport`.
  const change: ProfileChange = { id: 'a', name: 'Martina', mascot_name: 'Rayo', sport: 'Tenis' };
  type Row = { id: string; name?: string; age_group?: string; mascot_name?: string };
  it.each<[string, Row[], Row[]]>([
    ['the changed row takes the fields it has, and no others', [{ id: 'a', name: 'Lucía', age_group: '7-12' }], [{ id: 'a', name: 'Martina', age_group: '7-12' }]],
    ['the other rows stay as they are', [{ id: 'b', name: 'Mateo' }, { id: 'a', mascot_name: 'Luna' }], [{ id: 'b', name: 'Mateo' }, { id: 'a', mascot_name: 'Rayo' }]],
  ])('%s', (_case, rows, expected) => {
    expect(withProfileChangeIn(rows, change)).toEqual(expected);
  });

  it('rows without the changed profile are handed back as the same list', () => {
    const rows = [{ id: 'b', name: 'Mateo' }];
    // `toBe` compares identity: with only row 'b' held and a change for 'a', the very same array
    // must come back, not an equal copy, so a holder comparing references sees no change.
    expect(withProfileChangeIn(rows, change)).toBe(rows);
  });
});
