// The data export against the real local backend: every row of the family once, in one
// document, and nothing of another family.
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { acceptCaregiverInvite, createCaregiverInvite } from '../../backend/caregivers';
import { EXPORT_PAGE_SIZE, recordConsent } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { shareSheet } from '../../test-utils/shareSheetFake';
import { createTestFamily, serviceClient, signOutEverywhere, type TestFamily } from '../../test-utils/testFamily';
import { exportFileName, gatherFamilyData, type FamilyExport } from '../familyExport';
import { ParentAreaScreen } from '../ParentAreaScreen';

// Seeds families in the local backend, gathers the export as the signed-in parent and compares the
// document with the stored rows; a second group presses the button in the parent area and looks at
// what reached a fake share sheet. The signed-in session is shared by every helper here, so order
// counts: the family created last is the one whose export can be read, and a test that needs
// another one signs in again. The hooks clear the session, the share sheet's record and the spies
// between tests.
configure({ asyncUtilTimeout: 8000 });

// The phone's cache folder and share sheet (native modules do not run under jest).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system', () => require('../../test-utils/shareSheetFake').fileSystemFake);
// Jest lifts these mocks above the imports, so each factory has to require the fake itself. Both
// take it from one module, the same one `shareSheet` comes from, which lets a test see the files
// and shares the app produced.
jest.mock('expo-sharing', () => require('../../test-utils/shareSheetFake').sharingFake);
/* eslint-enable @typescript-eslint/no-require-imports */

const DIMENSIONS = [
  ['instrucciones', 'helps'],
  ['socializacion', 'alone'],
  ['prosocial', 'shares'],
  ['regulacion', 'explodes'],
  ['animo', 'great'],
] as const;

// Over a thousand days before today's, so every seeded day is in the past.
const FIRST_DAY = '2023-01-01';

/**
 * A family with its parent record (consent given now), a child, `checkins` check-ins one a
 * day from FIRST_DAY (the backend keeps one per child and day) and two weekly insights. Days
 * that far back are past what a parent may still write, so the check-ins are stored by the
 * service; the export reads them as the parent.
 */
async function seed(
  checkins: number,
  childName: string,
): Promise<TestFamily & { childId: string; consentAt: Date }> {
  // Creating the family also signs it in, and recordConsent below depends on that. `childId` is
  // present because `withChild` is true.
  const f = await createTestFamily({ withChild: true, mascotColor: 'pink', childName });
  const childId = f.childId!;
  const consentAt = new Date();
  expect((await recordConsent(f.userId, f.email, 'Mamá', consentAt)).error).toBeNull();
  // The five dimensions repeat in turn: row 0 is 'instrucciones', row 4 'animo', and row 5
  // 'instrucciones' again.
  const rows = Array.from({ length: checkins }, (_, i) => {
    const [dimension, choice] = DIMENSIONS[i % DIMENSIONS.length]!;
    // Counting in UTC steps of 86400000 ms avoids clock changes, so no day is skipped or repeated:
    // i = 0 gives 2023-01-01 and i = 31 gives 2023-02-01. A repeated day would break the one
    // check-in per child and day.
    const day = new Date(Date.parse(`${FIRST_DAY}T00:00:00Z`) + i * 86400000).toISOString().slice(0, 10);
    return {
      child_id: childId,
      situation: `situación ${i}`,
      situation_choice: choice,
      emotion: 'neutral' as const,
      dimension,
      check_date: day,
    };
  });
  if (rows.length) expect((await serviceClient().from('checkins').insert(rows)).error).toBeNull();
  // The texts carry the child's name, so an insight that strays into another family's export can
  // be recognised by it.
  const insights = await serviceClient()
    .from('weekly_insights')
    .insert([
      { child_id: childId, week_start: '2026-12-07', main_dato: `${childName} 1`, active_days: 3 },
      { child_id: childId, week_start: '2026-12-14', main_dato: `${childName} 2` },
    ]);
  expect(insights.error).toBeNull();
  return { ...f, childId, consentAt };
}

beforeEach(async () => {
  await signOutEverywhere();
  shareSheet.reset();
});

// Puts back console.warn and the fetch that a test may have cut, and the real timers, even when
// the test failed halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('gatherFamilyData', () => {
  it('holds every row of the family once, past one page of check-ins, and nothing of another family', async () => {
    // The other family comes first because seeding signs its parent in; `f` must be the last one
    // seeded to be the reader below.
    const other = await seed(3, 'Ajeno');
    // One row more than a page: a gather that stopped after its first request would come back
    // exactly one check-in short.
    const f = await seed(EXPORT_PAGE_SIZE + 1, 'Lucía');
    const now = new Date('2026-12-24T16:00:00.000Z');
    const doc = (await gatherFamilyData({ id: f.userId, email: f.email }, now)) as FamilyExport;

    expect(doc.exportado_el).toBe('2026-12-24T16:00:00.000Z');
    expect(doc.cuenta).toEqual({ id: f.userId, correo: f.email });
    expect(doc.registro_del_padre_o_madre).toMatchObject({ id: f.userId, email: f.email, relationship: 'Mamá' });
    // Compared as instants, since the database may write the same moment in another notation than
    // toISOString does.
    expect(new Date(String(doc.registro_del_padre_o_madre?.consent_at)).toISOString()).toBe(f.consentAt.toISOString());

    expect(doc.perfiles).toHaveLength(1);
    const [child] = doc.perfiles;
    expect(child).toMatchObject({ id: f.childId, name: 'Lucía', mascot_color: 'pink', age_group: '7-12' });

    const { data: stored } = await serviceClient().from('checkins').select('id').eq('child_id', f.childId);
    expect(child!.checkins).toHaveLength(EXPORT_PAGE_SIZE + 1);
    // Length and set are needed together. The set alone would hide a row listed twice, and the
    // length alone would hide a repeated row standing in for a lost one.
    expect(new Set(child!.checkins.map((c) => c.id))).toEqual(new Set(stored!.map((r) => r.id)));
    // Days as written: the calendar day, not an instant.
    const days = child!.checkins.map((c) => c.check_date as string);
    expect(days[0]).toBe(FIRST_DAY);
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // Days written as YYYY-MM-DD sort as text in calendar order. The copy matters: sort works in
    // place, and without it the list would be compared with itself.
    expect([...days].sort()).toEqual(days);
    expect(child!.resumenes_semanales.map((i) => [i.week_start, i.main_dato])).toEqual([
      ['2026-12-07', 'Lucía 1'],
      ['2026-12-14', 'Lucía 2'],
    ]);

    // Searching the serialized text finds a foreign value at any depth, including fields the
    // checks above do not name.
    const text = JSON.stringify(doc);
    for (const foreign of [other.userId, other.childId, other.email, 'Ajeno']) expect(text).not.toContain(foreign);
  });

  it("lists each child's caregivers in the owner's file, and the children looked after in the caregiver's", async () => {
    const papa = await createTestFamily();
    expect((await recordConsent(papa.userId, papa.email, 'Papá', new Date())).error).toBeNull();
    const mama = await seed(1, 'Lucía');
    // Runs as the mother, whom `seed` has just signed in; the invite covers her child with the
    // role 'play'.
    const invite = await createCaregiverInvite([mama.childId], 'play');
    expect(invite.error).toBeNull();

    // Replaces the mother's session on the shared client, so both accepting the invite and
    // gathering the file happen as the father.
    await supabase.auth.signInWithPassword({ email: papa.email, password: papa.password });
    expect((await acceptCaregiverInvite(invite.data!.code)).data).toEqual([mama.childId]);
    const papasFile = (await gatherFamilyData({ id: papa.userId, email: papa.email })) as FamilyExport;
    expect(papasFile.cuido_de).toEqual([
      { perfil_id: mama.childId, nombre: 'Lucía', familia: mama.email, rol: 'play', desde: expect.any(String) },
    ]);
    // The shared child's rows are its family's: not in the caregiver's own profiles.
    expect(papasFile.perfiles).toEqual([]);
    // 'situación 0' is the text of the only check-in seeded for Lucía, so finding it would mean
    // her rows had leaked into the caregiver's file.
    expect(JSON.stringify(papasFile)).not.toContain('situación 0');

    await supabase.auth.signInWithPassword({ email: mama.email, password: mama.password });
    const mamasFile = (await gatherFamilyData({ id: mama.userId, email: mama.email })) as FamilyExport;
    expect(mamasFile.perfiles[0]!.cuidadores).toEqual([{ correo: papa.email, rol: 'play', desde: expect.any(String) }]);
    expect(mamasFile.cuido_de).toEqual([]);
  });

  // Only the weekly insights are cut; the other reads still succeed, so a gather that ignored one
  // failure would return a document here instead of null.
  it('gives no document when any read fails, never half of one', async () => {
    const f = await seed(2, 'Tomás');
    // restored with every other mock after the test
    watchFetch().cut(requestTo('GET', '/rest/v1/weekly_insights'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await gatherFamilyData({ id: f.userId, email: f.email })).toBeNull();
  });
});

describe('"Descargar mis datos"', () => {
  function renderArea() {
    renderRouter(
      { '(app)/_layout': AppLayout, '(app)/account': ParentAreaScreen, '(auth)/login': () => <Text>Pantalla de acceso</Text> },
      { initialUrl: '/account' },
    );
    // renderRouter leaves fake timers on; the real ones must return before a test waits for the
    // backend.
    jest.useRealTimers();
  }

  it("hands the whole document to the phone's share sheet as a .json file, and leaves no copy behind", async () => {
    const f = await seed(2, 'Eva');
    renderArea();
    await screen.findByText(f.email);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar mis datos' }));
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
    // The cast only tells the compiler there is one entry, which the waitFor above has
    // established. The content is taken from the recorded share because the file itself is gone by
    // the end of the test.
    const [{ uri, content, options }] = shareSheet.shared as [(typeof shareSheet.shared)[number]];
    expect(uri).toMatch(/^file:\/\/\/.*\/cache\/zorvik-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Mis datos de Zorvik' });
    // If the share recorded no content, this parses to null and the next line fails the test.
    const doc = JSON.parse(content ?? 'null') as FamilyExport;
    expect(doc.cuenta.id).toBe(f.userId);
    expect(doc.perfiles[0]!.checkins).toHaveLength(2);
    expect(await screen.findByRole('button', { name: 'Descargar mis datos' })).toBeEnabled();
    // a word that it was handed over
    screen.getByText('Listo: tus datos están en el archivo que acabas de guardar o compartir.');
    // Checked last, after the button is enabled again: the share is recorded while the export is
    // still running, so looking earlier could find the file not yet removed.
    expect([...shareSheet.files.keys()]).toEqual([]);
  });

  it('says so in Spanish when the data cannot be gathered, and lets the parent try again', async () => {
    const f = await seed(1, 'Leo');
    const checkins = watchFetch().cut(requestTo('GET', '/rest/v1/checkins'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderArea();
    await screen.findByText(f.email);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar mis datos' }));
    await screen.findByText('No pudimos preparar tus datos. Revisa tu conexión e inténtalo de nuevo.', {}, { timeout: 15000 });
    expect(shareSheet.shared).toHaveLength(0);
    checkins.mend();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar mis datos' }));
    // The failed attempt shared nothing, so the single entry comes from this second press.
    await waitFor(() => expect(shareSheet.shared).toHaveLength(1));
  });

  it('says so when the share sheet fails, and removes the file all the same', async () => {
    const f = await seed(1, 'Ana');
    // The fake records the share before it fails, which is why one entry is expected below
    // although the parent sees the error text.
    shareSheet.nextShare = () => Promise.reject(new Error('the sheet could not open'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderArea();
    await screen.findByText(f.email);
    fireEvent.press(screen.getByRole('button', { name: 'Descargar mis datos' }));
    await screen.findByText('No pudimos preparar tus datos. Revisa tu conexión e inténtalo de nuevo.');
    expect(shareSheet.shared).toHaveLength(1);
    expect([...shareSheet.files.keys()]).toEqual([]);
    expect(screen.getByRole('button', { name: 'Descargar mis datos' })).toBeEnabled();
  });
});

describe('exportFileName', () => {
  it('names the file after the day of the export', () => {
    // One minute before midnight UTC it is already the 25th in zones ahead of UTC, so a name built
    // from the local day would not match there.
    expect(exportFileName(new Date('2026-12-24T23:59:00.000Z'))).toBe('zorvik-mis-datos-2026-12-24.json');
  });
});
