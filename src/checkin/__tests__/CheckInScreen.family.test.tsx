// The check-in in a family of several children, against the local backend: who plays today,
// and each child's own marks, rows, streak, outbox and pet health.
import { situationTexts } from '../ScenarioCard';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { createChild, fetchCheckinChild, updateMascot } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { watchFetch } from '../../test-utils/fetchGate';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { colors } from '../../ui/theme';
import { CheckInScreen } from '../CheckInScreen';
import { PICKER_TITLE } from '../copy';
import { savePetSettings } from '../../state/queries/profile';
import { dayKey } from '../../domain/dayKey';
import { markKey, weekDayKeys } from '../marks';
import { OUTBOX_KEY, type OutboxRow } from '../outbox';
import { getScenarioForToday } from '../scenarios';

// Applies to each wait that gives no timeout of its own. The steps go through real requests to the
// local backend, which can outlast the library's short default.
configure({ asyncUtilTimeout: 8000 });

/**
 * The color is an empty string for a child whose pet was given no colour.
 */
type Kid = { id: string; name: string; pet: string; color: string };
type Household = { userId: string; kids: Kid[] };

/** A parent with one profile per entry, created in this order, each with a customised pet. */
async function household(entries: [name: string, pet: string, color: string | null][]): Promise<Household> {
  // The pet's name is skipped here because createTestFamily is given only the child's name and
  // colour; the first pet gets its name from updateMascot below, like the others. At least one
  // entry is required.
  const [firstName, , firstColor] = entries[0]!;
  const f = await createTestFamily({ withChild: true, childName: firstName, mascotColor: firstColor });
  // Each creation is awaited before the next, so the children are stored in the order of the
  // entries. The pairing by index below depends on it.
  for (const [name] of entries.slice(1)) {
    const { error } = await createChild(f.userId, name, '7-12');
    if (error) throw new Error(error.message);
  }
  // Read back to learn the ids, through the backend's own query for the check-in's children.
  const { data } = await fetchCheckinChild(f.userId);
  const kids: Kid[] = [];
  for (const [i, row] of (data ?? []).entries()) {
    // Row i is taken to be entry i; the name check right after stops the test if the order ever
    // differs, before a pet is saved on the wrong child.
    const [name, pet, color] = entries[i]!;
    expect(row.name).toBe(name);
    // With a null colour nothing is saved, neither colour nor pet name, so the child stays without
    // a customised pet. The test of the customisation screen needs exactly that.
    if (color) {
      const { error } = await updateMascot(row.id, color, pet, 'ninguno');
      if (error) throw new Error(error.message);
    }
    kids.push({ id: row.id, name, pet, color: color ?? '' });
  }
  return { userId: f.userId, kids };
}

let net: ReturnType<typeof watchFetch>;

/**
 * Mounts the real app layout and check-in, with plain texts in place of the other screens, so a
 * navigation can be recognised by the text that appears. The initial URL can name a child, as in
 * /checkin?child=ID.
 */
function renderCheckin(initialUrl = '/checkin') {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/checkin': CheckInScreen,
      '(app)/summary': () => <Text>Pantalla de resumen</Text>,
      '(app)/select-mascot': () => <Text>Pantalla de mascota</Text>,
      '(app)/welcome-onboarding': () => <Text>Pantalla de bienvenida</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // renderRouter switches Jest to fake timers. The real ones come back at once, because the
  // requests, the care thanks and the waits below need time that really passes.
  jest.useRealTimers();
  return result;
}

/**
 * Goes through pressSettled because the phases' buttons ignore a press that began before their
 * step had settled on screen.
 */
const press = (name: string | RegExp) => pressSettled(screen.getByRole('button', { name }));
const todayKey = (childId: string) => markKey(childId, dayKey(new Date()));

/**
 * A failed read throws rather than counting as no rows, which would let an expectation of zero
 * pass for the wrong reason.
 */
async function rowsOf(childId: string) {
  const { data, error } = await supabase.from('checkins').select('child_id, dimension').eq('child_id', childId);
  if (error) throw new Error(error.message);
  return data ?? [];
}

/**
 * Null until the child's pet health has been refreshed for the first time.
 */
async function petHealthOf(childId: string) {
  const { data } = await supabase.from('children').select('pet_health_updated_at').eq('id', childId).single();
  return data?.pet_health_updated_at ?? null;
}

/** From the care cards of `kid` to the finished view, the short way (no breathing). */
async function playThrough(kid: Kid) {
  // The first wait is the longest since it covers the whole load. From here on each step waits for
  // its own text before pressing, so no press lands on the phase before.
  await screen.findByText(kid.pet + ' tiene hambre', {}, { timeout: 10000 });
  pressSettled(screen.getByTestId('care-apple'));
  // The scenario is worked out from the child's id, so two siblings can have different ones on the
  // same day.
  const scenario = getScenarioForToday(kid.id);
  // Only the line is searched, since a heading is a text of its own. For Luna, "tiene hambre"
  // gives "Luna tiene hambre", while a situation starting with a capital or "¿" is shown
  // unchanged. The timeout leaves room for the care thanks, which stay up for CARE_THANKS_MS.
  await screen.findByText(situationTexts(kid.pet, scenario.situation).line, {}, { timeout: 4000 });
  press(scenario.choices[0].label);
  await screen.findByText('¿Cómo te sientes tú ahora?');
  press('Feliz');
  press('Siguiente');
  // The feeling and the reaction both have a button called "Siguiente". Waiting for the breathing
  // button makes sure the next press skips the breathing and does not hit the feeling's button
  // again.
  await screen.findByRole('button', { name: 'Respirar con ' + kid.pet });
  press('Siguiente');
  await screen.findByText('¡Ganaste tu estrella!');
  // Leaving the star stores today's mark before the finished view appears, so callers can read the
  // mark directly. The pet health request is not awaited by the screen, so callers have to wait
  // for its effect.
  press('Volver con ' + kid.pet);
  await screen.findByText('¡' + kid.pet + ' te espera mañana!');
}

beforeEach(async () => {
  // Records the requests of the whole test, those of the household's creation included, so
  // expectations filter by URL first.
  net = watchFetch();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setNotificationService(createFakeNotificationService());
  // Every test starts signed out and with an empty storage: a mark or a queued row left by the
  // previous test would change which view opens.
  await signOutEverywhere();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('who plays today', () => {
  // The first two fields only fill the test's title; the last one says whether the picker is
  // expected.
  it.each([
    ['one child', 'no picker', [['Lucía', 'Luna', 'green']], false],
    ['two children', 'the picker', [['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']], true],
    ['three children', 'the picker', [['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue'], ['Sara', 'Nube', null]], true],
  ] as const)('with %s the check-in opens on %s', async (_label, _shows, entries, picker) => {
    // The table is declared as const, which makes its tuples readonly, and household takes mutable
    // ones, hence the copies.
    const h = await household(entries.map((e) => [...e]));
    renderCheckin();
    if (!picker) {
      await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
      // Checked only after the pet's text is on screen; before the load ends the picker would be
      // absent in any case.
      expect(screen.queryByText(PICKER_TITLE)).toBeNull();
      expect(screen).toHavePathname('/checkin');
      return;
    }
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    // each child by name, first one first, no child's day read yet
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The full list is compared, so an extra button or a sibling out of order fails too. A bare
    // name also means that no child is labelled as having played.
    expect(names).toEqual(h.kids.map((k) => k.name));
    expect(screen.queryByText(/tiene hambre/)).toBeNull();
    // Opening the picker must write nothing: a mark stored here would finish the day of a child
    // nobody chose.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it("shows only the parent's own children, never another family's", async () => {
    // Three children with names and pets found nowhere in the second household, so one that leaks
    // through is recognisable.
    const other = await household([['Intrusa', 'Otra', 'pink'], ['Intruso', 'Otro', 'orange'], ['Tercera', 'Más', 'blue']]);
    await signOutEverywhere();
    await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    // even a route that names another family's child only opens the parent's own picker
    renderCheckin(`/checkin?child=${other.kids[0]!.id}`);
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Lucía', 'Mateo']);
    for (const kid of other.kids) expect(screen.queryByText(kid.name)).toBeNull();
  });

  // Mateo, the second child, plays first. A mix-up that falls back on the first child would then
  // show in Lucía's rows, mark or pet health.
  it("plays each child's own day: rows, marks, streak and pet health kept apart", async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    const [lucia, mateo] = h.kids as [Kid, Kid];
    renderCheckin();
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });

    press('Mateo');
    await playThrough(mateo);
    // The choice is kept in the route, where the child's id can be read back.
    expect(screen).toHaveSearchParams({ child: mateo.id });
    expect(await rowsOf(mateo.id)).toHaveLength(1);
    expect(await rowsOf(lucia.id)).toHaveLength(0);
    expect(await AsyncStorage.getItem(todayKey(mateo.id))).toBe('1');
    expect(await AsyncStorage.getItem(todayKey(lucia.id))).toBeNull();
    // Comparing the whole list proves that a single refresh went out, for Mateo and for the same
    // day key as his mark.
    expect(net.requests.filter((r) => r.url.includes('/rpc/refresh_pet_health')).map((r) => r.body)).toEqual([
      { p_child_id: mateo.id, p_day: dayKey(new Date()) },
    ]);
    // The refresh travels on its own after the star is left, so its effect has to be waited for.
    // Lucía's null is read afterwards, when a refresh has certainly reached the database.
    await waitFor(async () => expect(await petHealthOf(mateo.id)).not.toBeNull());
    expect(await petHealthOf(lucia.id)).toBeNull();
    // getDay counts from Sunday as 0 and the streak from Monday as 0: Wednesday 3 becomes (3 + 6)
    // % 7 = 2, and Sunday 0 becomes 6. The dot is looked up again at each call, so the same helper
    // later reads Lucía's week.
    const todayDot = () => StyleSheet.flatten(screen.getByTestId(`streak-dot-${(new Date().getDay() + 6) % 7}`).props.style);
    await waitFor(() => expect(todayDot().backgroundColor).toBe(colors.purple[500]));

    // back to the picker: it shows that Mateo played today; Lucía's day has not started, her pet is her own
    fireEvent.press(screen.getByRole('link', { name: '← Elegir quién juega' }));
    await screen.findByText(PICKER_TITLE);
    await waitFor(() => expect(screen.getByTestId(`played-today-${mateo.id}`)).toHaveTextContent('✓ Ya jugó hoy'));
    expect(screen.getByTestId(`played-today-${lucia.id}`)).not.toHaveTextContent('Ya jugó hoy');
    press('Lucía');
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    // getByText throws when nothing matches, so this line is an expectation in itself: the pet's
    // need is still shown as open.
    screen.getByText('Lo necesita');
    await playThrough(lucia);
    await waitFor(() => expect(todayDot().backgroundColor).toBe(colors.purple[500]));
    expect(await rowsOf(lucia.id)).toHaveLength(1);
    expect(await rowsOf(mateo.id)).toHaveLength(1);

    // Mateo again: his finished view, not a second check-in
    fireEvent.press(screen.getByRole('link', { name: '← Elegir quién juega' }));
    await screen.findByText(PICKER_TITLE);
    // The card's label changes once the picker has read the day, so the press waits for the longer
    // name.
    await screen.findByRole('button', { name: 'Mateo. Ya jugó hoy' });
    press('Mateo. Ya jugó hoy');
    await screen.findByText('¡Rayo te espera mañana!', {}, { timeout: 10000 });
  });

  it("sends every child's waiting rows at the start, before a child is chosen", async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    const [lucia, mateo] = h.kids as [Kid, Kid];
    // Builds a row as the outbox stores it, from the child's own scenario of today, so that once
    // sent it counts as today's check-in.
    const waiting = (kid: Kid, id: string): OutboxRow => ({
      id,
      child_id: kid.id,
      situation: getScenarioForToday(kid.id).situation,
      situation_choice: getScenarioForToday(kid.id).choices[0].value,
      emotion: 'happy',
      dimension: getScenarioForToday(kid.id).dimension,
      check_date: dayKey(new Date()),
    });
    // Takes the last eight hex digits of the clock as the first group of a UUID, giving each run
    // new ids that do not collide with rows of earlier runs. Those digits repeat only after 2^32
    // ms, about 49.7 days. The final a or b tells the two rows apart.
    const stamp = Date.now().toString(16).slice(-8);
    const luciaRow = waiting(lucia, `${stamp}-0000-4000-8000-00000000000a`);
    const mateoRow = waiting(mateo, `${stamp}-0000-4000-8000-00000000000b`);
    // Stored before rendering, because the queue is sent when the session starts.
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify([luciaRow, mateoRow]));

    renderCheckin();
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    // the session's start sends the family's queue, whoever plays next
    await waitFor(async () => expect(await rowsOf(mateo.id)).toHaveLength(1));
    await waitFor(async () => expect(await rowsOf(lucia.id)).toHaveLength(1));
    // The picker is still up after both rows have arrived, so the sending did not depend on a
    // choice.
    expect(screen.getByText(PICKER_TITLE)).toBeOnTheScreen();
    // Once everything is sent the key is removed, not left holding an empty list.
    await waitFor(async () => expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull());
    // each row went out once
    const posts = net.requests.filter((r) => r.method === 'POST' && r.url.includes('/rest/v1/checkins'));
    // Both sides are sorted because the order of sending does not matter here. Two ids against two
    // requests also rules out a repeated send.
    expect(posts.map((r) => (r.body as OutboxRow).id).sort()).toEqual([luciaRow.id, mateoRow.id].sort());
    // both days are on the server now: the picker shows each child as done, and Mateo's day opens finished
    for (const kid of [lucia, mateo]) {
      await waitFor(() => expect(screen.getByTestId(`played-today-${kid.id}`)).toHaveTextContent('✓ Ya jugó hoy'));
    }
    press('Mateo. Ya jugó hoy');
    await screen.findByText('¡Rayo te espera mañana!', {}, { timeout: 10000 });
  });

  it('the picker shows who already played today on another device, and their day opens finished', async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    const [lucia, mateo] = h.kids as [Kid, Kid];
    // Lucía played on the family's other device: a row on the server, nothing on this one
    const scenario = getScenarioForToday(lucia.id);
    // Inserted directly in the database, past the outbox and the marks, so the server is the only
    // place that knows about this check-in.
    const { error } = await supabase.from('checkins').insert({
      child_id: lucia.id,
      situation: scenario.situation,
      situation_choice: scenario.choices[0].value,
      emotion: 'happy',
      dimension: scenario.dimension,
      check_date: dayKey(new Date()),
    });
    if (error) throw new Error(error.message);
    renderCheckin();
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    await waitFor(() => expect(screen.getByTestId(`played-today-${lucia.id}`)).toHaveTextContent('✓ Ya jugó hoy'));
    expect(screen.getByTestId(`played-today-${mateo.id}`)).not.toHaveTextContent('Ya jugó hoy');
    expect(screen.getByRole('button', { name: 'Mateo' })).toBeOnTheScreen();
    press('Lucía. Ya jugó hoy');
    // The day opens finished although no mark was stored beforehand.
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
    // this device knows it now without a connection
    expect(await AsyncStorage.getItem(todayKey(lucia.id))).toBe('1');
  });

  it.each([
    ['a known child', 'that child\'s check-in', 1, 'Rayo tiene hambre'],
    ['an unknown child', 'the picker', null, PICKER_TITLE],
  ] as const)('a route naming %s opens %s', async (_label, _opens, index, expected) => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    // The unknown id has the form of a UUID, so the case tests an id outside the household and not
    // a malformed route.
    const id = index === null ? '00000000-0000-4000-8000-000000000000' : h.kids[index]!.id;
    renderCheckin(`/checkin?child=${id}`);
    await screen.findByText(expected, {}, { timeout: 10000 });
  });

  // Mateo is the second child, so the parameter expected at the end shows that the customisation
  // opens for the chosen child and not for the first.
  it('a chosen child without a pet colour goes to the customisation for that child', async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', null]]);
    renderCheckin();
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    press('Mateo');
    await screen.findByText('Pantalla de mascota');
    expect(screen).toHavePathname('/select-mascot');
    expect(screen).toHaveSearchParams({ child: h.kids[1]!.id });
  });

  it('a quick second tap on another child changes nothing: the first chosen plays', async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    // The spy only records and lets the real reads through. It is set before rendering so the
    // picker's own reads can be counted and then discarded.
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    renderCheckin();
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    // the picker has read whether each child played today; only the reads of the choice count
    await waitFor(() => expect(reads.mock.calls.filter(([k]) => h.kids.some((kid) => k === todayKey(kid.id)))).toHaveLength(2));
    // Clears the recorded calls but keeps the spy in place, so the list below starts at the first
    // tap.
    reads.mockClear();
    // both taps land before the view changes
    const [mateoCard, luciaCard] = [screen.getByRole('button', { name: 'Mateo' }), screen.getByRole('button', { name: 'Lucía' })];
    // Both cards were looked up before this press; a search after it could already meet a changed
    // screen and the second tap would never happen.
    pressSettled(mateoCard);
    pressSettled(luciaCard);
    await screen.findByText('Rayo tiene hambre', {}, { timeout: 10000 });
    // Matches by the prefix with the child's id, so a read of any day or kind for either sibling
    // is caught, not just today's mark.
    const mine = (key: string) => h.kids.some((k) => key.startsWith(`checkin-${k.id}-`));
    // the day's mark, then whether this device already sent the day's row: Mateo's only
    expect(reads.mock.calls.map(([k]) => k).filter(mine)).toEqual([
      todayKey(h.kids[1]!.id),
      `${todayKey(h.kids[1]!.id)}-star`,
    ]);
  });

  it('opens the summary on the child who just played', async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    // The mark alone is enough to open the finished view, which saves playing through the
    // check-in.
    await AsyncStorage.setItem(todayKey(h.kids[1]!.id), '1');
    renderCheckin(`/checkin?child=${h.kids[1]!.id}`);
    await screen.findByText('¡Rayo te espera mañana!', {}, { timeout: 10000 });
    fireEvent.press(screen.getByRole('link', { name: 'Resumen semanal (padres) →' }));
    await screen.findByText('Pantalla de resumen');
    expect(screen).toHavePathname('/summary');
    // The id is passed along because the family has more than one child; with an only child the
    // summary opens without a parameter.
    expect(screen).toHaveSearchParams({ child: h.kids[1]!.id });
  });

  it('a family of one has no link back to a picker in its finished view', async () => {
    const h = await household([['Lucía', 'Luna', 'green']]);
    await AsyncStorage.setItem(todayKey(h.kids[0]!.id), '1');
    renderCheckin();
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
    // The finished view is already on screen here, so the link's absence is not just a view still
    // loading.
    expect(screen.queryByRole('link', { name: '← Elegir quién juega' })).toBeNull();
  });
});

describe('what each opening and each child is shown', () => {
  // Gives the indexes of the filled circles, Monday as 0, judged by the colour that only a done
  // day gets.
  const dotsDone = () =>
    [0, 1, 2, 3, 4, 5, 6].filter(
      (i) => StyleSheet.flatten(screen.getByTestId(`streak-dot-${i}`).props.style).backgroundColor === colors.purple[500],
    );
  const todayIndex = () => (new Date().getDay() + 6) % 7;

  it("a streak read for the child who played before is not shown for the next one, however late it comes", async () => {
    const h = await household([['Lucía', 'Luna', 'green'], ['Mateo', 'Rayo', 'blue']]);
    const [lucia, mateo] = h.kids as [Kid, Kid];
    // both played today; Lucía on one more day of the week
    const week = weekDayKeys(new Date());
    // The first day of the week that is not today: index 1 on a Monday, index 0 on any other day.
    const other = week.findIndex((_, i) => i !== todayIndex());
    await AsyncStorage.multiSet([
      [todayKey(lucia.id), '1'],
      [markKey(lucia.id, week[other]!), '1'],
      [todayKey(mateo.id), '1'],
    ]);
    // Lucía's reads of that day after her finished view is shown wait until let go
    const getItem = AsyncStorage.getItem as jest.Mock;
    // getItem is already a mock with a working storage behind it. Its implementation is kept so
    // that other reads pass through and the mock can be put back at the end.
    const stored = getItem.getMockImplementation()!;
    let letGo: () => void = () => {};
    // The promise's resolver is handed out to letGo, so the test decides when the held reads go
    // on.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let holding = false;
    let heldReads = 0;
    getItem.mockImplementation(async (key: string, ...rest: unknown[]) => {
      // Only this one key waits, and only while holding is set. Lucía's first week and all of
      // Mateo's reads go through at once.
      if (holding && key === markKey(lucia.id, week[other]!)) {
        heldReads += 1;
        await held;
      }
      return stored(key, ...rest);
    });
    try {
      renderCheckin(`/checkin?child=${lucia.id}`);
      await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
      // Lucía's full week has to be shown before the holding starts, otherwise her first read
      // would be the one held.
      await waitFor(() => expect(dotsDone()).toEqual([todayIndex(), other].sort()));
      holding = true;
      // the finished view entered again (after the care thanks) reads her week once more: held
      pressSettled(screen.getByTestId('care-apple'));
      await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 4000 });
      // Makes sure a read of Lucía's is really pending before the child is changed; without it,
      // letting go later would prove nothing.
      await waitFor(() => expect(heldReads).toBeGreaterThan(0));

      fireEvent.press(screen.getByRole('link', { name: '← Elegir quién juega' }));
      await screen.findByText(PICKER_TITLE);
      await screen.findByRole('button', { name: 'Mateo. Ya jugó hoy' });
      press('Mateo. Ya jugó hoy');
      await screen.findByText('¡Rayo te espera mañana!', {}, { timeout: 10000 });
      // Lucía has two filled days and Mateo one, so a week carried over from her would show as an
      // extra circle.
      await waitFor(() => expect(dotsDone()).toEqual([todayIndex()]));

      // Lucía's answer lands now: Mateo's week stays his own
      holding = false;
      letGo();
      // Nothing visible is expected to happen, so there is no text to wait for: the pause gives
      // the late answer time to land, and act applies any state change it causes.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.getByText('¡Rayo te espera mañana!')).toBeOnTheScreen();
      expect(dotsDone()).toEqual([todayIndex()]);
    } finally {
      // Runs again for a test that failed before releasing the reads; resolving a promise twice
      // has no effect.
      letGo();
      // The mock is shared by all tests of the file, so its own implementation returns even when
      // an expectation above fails.
      getItem.mockImplementation(stored);
    }
  });

  it('opened again in the same session, it shows the family as stored now: a child added and a pet renamed meanwhile', async () => {
    const h = await household([['Lucía', 'Luna', 'green']]);
    const [lucia] = h.kids as [Kid];
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });

    // meanwhile: the pet renamed in the parent area, a second child added on another device
    const renamed = await savePetSettings(lucia.id, 'green', 'Sol', 'ninguno');
    expect(renamed.error).toBeNull();
    const added = await createChild(h.userId, 'Mateo', '7-12');
    expect(added.error).toBeNull();
    await screen.findByText('Sol tiene hambre');

    act(() => router.push('/summary'));
    await screen.findByText('Pantalla de resumen');
    // The summary is replaced by a new opening of the check-in, which loads the family again: with
    // two children it now starts on the picker.
    act(() => router.replace('/checkin'));
    await screen.findByText(PICKER_TITLE, {}, { timeout: 10000 });
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(names).toEqual(['Lucía', 'Mateo']);
    press('Lucía');
    // The new name also holds after the reload, so it comes from what is stored and not just from
    // the screen that was open during the rename.
    await screen.findByText('Sol tiene hambre', {}, { timeout: 10000 });
  });
});
