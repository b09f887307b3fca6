/*
 * Drives the check-in screen through the app's router against a real backend, from the care cards
 * through situation, emotion, reaction, optional breathing and star to the finished view. Helpers
 * build on one another to bring a fresh family to a given phase, and the tests then look at the
 * screen, the stored rows, the device's marks and outbox, and the requests sent. A wrapper around
 * fetch records the traffic in a shared list and can fail chosen requests, which is how offline
 * cases are played. That list, the cuts, the notification fake and the device storage are reset
 * before each test, so a test sets up its family first, then its cuts or stored marks, and renders
 * last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { situationTexts } from '../ScenarioCard';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import ParentsLayout from '../../routes/(app)/(parents)/_layout';
import { ParentSignOutScreen } from '../../parent/ParentSignOutScreen';
import { passParentsDoor, resetParentsDoor, shownQuestion } from '../../test-utils/parentsDoor';
import { updateMascot } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { setNotificationService } from '../../reminder/reminder';
import {
  createFakeNotificationService,
  type FakeNotificationService,
} from '../../reminder/testing/fakeNotificationService';
import { describeRequest, type SeenRequest } from '../../test-utils/fetchGate';
import { daysFromToday } from '../../test-utils/days';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { colors } from '../../ui/theme';
import { CheckInScreen } from '../CheckInScreen';
import { dayKey } from '../../domain/dayKey';
import { markKey, weekDayKeys } from '../marks';
import { OUTBOX_KEY, type OutboxRow } from '../outbox';
import { getScenarioForToday, type Scenario } from '../scenarios';

// Waits that depend on real backend answers.
configure({ asyncUtilTimeout: 8000 });

/**
 * Accepts lower-case hex of any UUID version; it checks the shape of the id only.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Shown when the device's own storage fails during the load; the message below is the one for a
 * backend that gives no answer.
 */
const LOAD_ERROR = 'No pudimos cargar los datos. Revisa tu conexión.';
const UNREACHABLE = 'No pudimos conectar con el servicio. Revisa tu conexión e inténtalo de nuevo.';

// --- the network, seen and optionally cut -------------------------------------------

type Seen = SeenRequest;
/**
 * A rule for failing requests. `times` counts down with each request it fails and the rule stops
 * matching at zero; Infinity never runs out, so such a cut lasts until it is removed.
 */
type Cut = {
  matches: (r: Seen) => boolean;
  when: 'before' | 'after';
  times: number;
  hold?: Promise<void>;
};

/**
 * Taken at import, before any spy is installed, so the wrapper can pass requests on without
 * calling itself.
 */
const realFetch = globalThis.fetch;
let seen: Seen[] = [];
let cuts: Cut[] = [];

// "before": the request never leaves; "after": it reaches the service and the answer is lost.
// With `hold`, the failure only comes once that promise settles.
function cut(
  method: string,
  pathPart: string,
  when: 'before' | 'after' = 'before',
  times = Infinity,
  hold?: Promise<void>,
) {
  // The returned function removes this very entry by identity, so mending one cut leaves another
  // on the same path in force.
  const entry: Cut = { matches: (r) => r.method === method && r.url.includes(pathPart), when, times, hold };
  cuts.push(entry);
  return () => {
    cuts = cuts.filter((c) => c !== entry);
  };
}

/**
 * Counts attempts, not successes: a request is recorded before any cut applies, so one that never
 * left is listed too.
 */
const sent = (method: string, pathPart: string) =>
  seen.filter((r) => r.method === method && r.url.includes(pathPart));

// --- the family ----------------------------------------------------------------------

type Family = { userId: string; childId: string; scenario: Scenario };

async function family(petName = 'Luna', color = 'green'): Promise<Family> {
  const f = await createTestFamily({ withChild: true, mascotColor: color });
  const childId = f.childId!;
  // createTestFamily is given only the colour, so the pet gets its name here; the texts the
  // helpers wait for contain that name. A failure throws at once instead of surfacing later as a
  // missing text.
  const renamed = await updateMascot(childId, color, petName, 'Fútbol');
  if (renamed.error) throw new Error(renamed.error.message);
  // The scenario is worked out from the child's id, the way to know which situation and choices
  // the screen will show that child today.
  return { userId: f.userId, childId, scenario: getScenarioForToday(childId) };
}

async function rowsOf(childId: string) {
  const { data, error } = await supabase.from('checkins').select('*').eq('child_id', childId);
  // Throwing keeps an empty result meaningful: [] means there are no rows, not that the query
  // failed. This read uses the same path as the screen's, so a cut on GET checkins would fail it
  // as well.
  if (error) throw new Error(error.message);
  return data ?? [];
}

const todayKey = (childId: string) => markKey(childId, dayKey(new Date()));
/**
 * Turns getDay, where Sunday is 0, into a week that starts on Monday: Monday gives (1 + 6) % 7 = 0
 * and Sunday gives (0 + 6) % 7 = 6. The streak dots are numbered this way.
 */
const todayIndex = () => (new Date().getDay() + 6) % 7;

async function outbox(): Promise<OutboxRow[]> {
  const text = await AsyncStorage.getItem(OUTBOX_KEY);
  // A key that was never written reads as an empty outbox.
  return text ? (JSON.parse(text) as OutboxRow[]) : [];
}

// --- the screen ----------------------------------------------------------------------

// The router's render turns on fake timers; the backend needs real ones, so tests that
// drive timers turn fake ones on themselves once the screen has loaded.
function renderCheckin() {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/checkin': CheckInScreen,
      '(app)/summary': () => <Text>Pantalla de resumen</Text>,
      '(app)/(parents)/_layout': ParentsLayout,
      '(app)/(parents)/sign-out': ParentSignOutScreen,
      '(app)/select-mascot': () => <Text>Pantalla de mascota</Text>,
      '(app)/welcome-onboarding': () => <Text>Pantalla de bienvenida</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/checkin' },
  );
  jest.useRealTimers();
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Presses as a finger would once the phase has been on screen a while. A plain press right after a
 * phase change would be swallowed by the screen's guard against carried-over taps.
 */
const press = (name: string | RegExp) => pressSettled(button(name));

async function toCare(petName = 'Luna') {
  await screen.findByText(petName + ' tiene hambre', {}, { timeout: 10000 });
}

async function toScenario(f: Family, petName = 'Luna') {
  await toCare(petName);
  pressSettled(screen.getByTestId('care-apple'));
  // The thanks stay up until the care timer of 1600 ms ends, and only then does the situation
  // appear; the 4000 ms below leave room for that.
  await screen.findByText('¡Gracias por cuidarla!');
  await screen.findByText(situationTexts(petName, f.scenario.situation).line, {}, { timeout: 4000 });
}

async function toEmotion(f: Family) {
  await toScenario(f);
  // The first choice is as good as another here; the whole-session test takes the second to show
  // that the choice made is the one stored.
  press(f.scenario.choices[0].label);
  await screen.findByText('¿Cómo te sientes tú ahora?');
}

async function toReaction(f: Family, emotion = 'Feliz') {
  await toEmotion(f);
  press(emotion);
  // Leaving the emotion step is what sends the day's row, so any test that gets this far has a
  // write under way. Cuts on that write must be set before calling this.
  press('Siguiente');
  await screen.findByRole('button', { name: 'Respirar con Luna' });
}

async function toStar(f: Family) {
  await toReaction(f);
  // The reaction has its own "Siguiente", which skips the breathing; the wait in toReaction makes
  // sure it is this one that gets pressed and not the emotion step's.
  press('Siguiente');
  await screen.findByText('¡Ganaste tu estrella!');
}

let notifications: FakeNotificationService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  seen = [];
  cuts = [];
  // Recording comes first, so cut requests are seen too. The first matching cut with failures left
  // decides; with none, the request goes through untouched.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = describeRequest(input, init);
    seen.push(request);
    const c = cuts.find((x) => x.times > 0 && x.matches(request));
    if (!c) return realFetch(input, init);
    // Spent before waiting on `hold`: with times = 1, a second request arriving while the first is
    // held already passes through.
    c.times -= 1;
    if (c.hold) await c.hold;
    // The service does its work and the answer is thrown away, so the caller sees the same error
    // as for a request that never left.
    if (c.when === 'after') await realFetch(input, init);
    throw new TypeError('fetch failed');
  });
  // Keeps expected warnings out of the output and lets tests check which prefix was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  notifications = createFakeNotificationService();
  setNotificationService(notifications);
  await signOutEverywhere();
  // Drops marks and outbox rows of the previous test; a mark left behind would open the finished
  // view at once. The set-up's own requests are recorded as well, which is why tests filter by
  // method and path.
  await AsyncStorage.clear();
});

afterEach(() => {
  // spies first: a spy on a fake timer function would otherwise outlive the fake timers
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a whole session', () => {
  it('runs from the care cards to the finished view, writing the row, the procedure call and the mark', async () => {
    const f = await family();
    renderCheckin();

    await toCare();
    screen.getByText('Lo necesita');
    screen.getByText('Luna tiene mucha hambre hoy');
    screen.getByText('Jugar con Luna');
    // the reminder is scheduled with the pet's name
    await waitFor(() => expect(notifications.scheduled).toHaveLength(1));
    expect(notifications.scheduled[0]?.body).toBe(
      'El resumen de Luna está listo. ¡Mira cómo le fue esta semana!',
    );

    pressSettled(screen.getByTestId('care-bath'));
    screen.getByText('Luna está muy feliz');
    await screen.findByText(situationTexts('Luna', f.scenario.situation).line, {}, { timeout: 4000 });

    // The second choice, unlike the helpers' first, so a row that stored a fixed choice would fail
    // the comparison below.
    const choice = f.scenario.choices[1];
    press(choice.label);
    await screen.findByText('¿Cómo te sientes tú ahora?');
    press('Asustado');
    expect(button('Asustado').props.accessibilityState).toMatchObject({ selected: true });
    press('Siguiente');

    // the reaction shows at once; the title and the message call the pet by its name
    await screen.findByText('Luna está aquí contigo');
    screen.getByText(/Luna se acurruca contigo/);

    // The row is written behind the reaction, so it has to be polled for.
    await waitFor(async () => expect(await rowsOf(f.childId)).toHaveLength(1));
    const [row] = await rowsOf(f.childId);
    expect(row).toMatchObject({
      child_id: f.childId,
      situation: f.scenario.situation,
      situation_choice: choice.value,
      emotion: 'scared',
      dimension: f.scenario.dimension,
      check_date: dayKey(new Date()),
    });
    expect(row?.id).toMatch(UUID);
    // The stored id equals the one in the request body: the device makes the id, not the database.
    // The outbox relies on that to send a row again without doubling it.
    expect(sent('POST', '/rest/v1/checkins')[0]?.body).toMatchObject({ id: row?.id });

    press('Respirar con Luna');
    await screen.findByText('Respira con Luna');
    press('Listo');
    await screen.findByText('¡Ganaste tu estrella!');
    screen.getByText('Hoy hiciste algo muy especial con Luna');
    // Reaching the star is not the end of the day. The mark is written only by "Volver con Luna",
    // so a child who leaves here gets the star again.
    expect(await AsyncStorage.getItem(todayKey(f.childId))).toBeNull();

    press('Volver con Luna');
    await screen.findByText('¡Luna te espera mañana!');
    screen.getByText('Hoy ya jugaron juntos');
    expect(screen.queryByText('Lo necesita')).toBeNull();
    expect(await AsyncStorage.getItem(todayKey(f.childId))).toBe('1');
    // the seven days are counted up to the family's own day, the one the check-in is dated with
    expect(sent('POST', '/rest/v1/rpc/refresh_pet_health').map((r) => r.body)).toEqual([
      { p_child_id: f.childId, p_day: dayKey(new Date()) },
    ]);
    // The finished view does not wait for the procedure, so its effect on the child is polled.
    await waitFor(async () => {
      const { data } = await supabase.from('children').select('pet_health').eq('id', f.childId).single();
      expect(data?.pet_health).toBeGreaterThanOrEqual(10);
    });

    const dot = StyleSheet.flatten(screen.getByTestId(`streak-dot-${todayIndex()}`).props.style);
    expect(dot).toMatchObject({ backgroundColor: colors.purple[500], opacity: 1 });
    // The whole child's session, with the permission never asked yet, asks nothing.
    expect(notifications.permission).toBe('undetermined');
    expect(notifications.requests).toBe(0);
  });

  it('opens the finished view on a second visit the same day, and schedules the reminder again', async () => {
    const f = await family();
    // Only the local mark is set and no row exists on the server, so the mark by itself is enough
    // to open the finished view.
    await AsyncStorage.setItem(todayKey(f.childId), '1');
    renderCheckin();

    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
    expect(screen.queryByText('Luna tiene hambre')).toBeNull();
    const dot = StyleSheet.flatten(screen.getByTestId(`streak-dot-${todayIndex()}`).props.style);
    expect(dot.backgroundColor).toBe(colors.purple[500]);
    // Filters by kind because the fake also logs other calls; exactly one schedule is expected for
    // the visit.
    await waitFor(() => expect(notifications.calls.filter((c) => c === 'schedule')).toHaveLength(1));

    // a care card there thanks the pet and comes back, sending nothing, with the week read anew
    const other = (todayIndex() + 1) % 7;
    const dotColour = () => StyleSheet.flatten(screen.getByTestId(`streak-dot-${other}`).props.style).backgroundColor;
    expect(dotColour()).not.toBe(colors.purple[500]);
    const before = seen.length;
    pressSettled(screen.getByTestId('care-ball'));
    screen.getByText('¡Gracias por cuidarla!');
    // Written straight to storage while the thanks are showing. The dot can only change colour if
    // the screen reads the week again on its way back.
    await AsyncStorage.setItem(markKey(f.childId, weekDayKeys(new Date())[other]!), '1');
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 4000 });
    await waitFor(() => expect(dotColour()).toBe(colors.purple[500]));
    // Only backend data requests are excluded; the slice leaves out what the load itself sent.
    expect(seen.slice(before).filter((r) => r.url.includes('/rest/v1/'))).toEqual([]);
  });

  it('pushes the weekly summary and signs out from the finished view behind the parents\' door', async () => {
    // The door's state lives outside the rendered screen, so it is reset before the test and again
    // at the end, keeping an opened door from reaching other tests.
    resetParentsDoor();
    const f = await family();
    await AsyncStorage.setItem(todayKey(f.childId), '1');
    renderCheckin();
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });

    fireEvent.press(screen.getByRole('link', { name: 'Resumen semanal (padres) →' }));
    await screen.findByText('Pantalla de resumen');
    expect(screen).toHavePathname('/summary');
    act(() => router.back());
    await screen.findByText('¡Luna te espera mañana!');

    fireEvent.press(screen.getByRole('link', { name: 'Cerrar sesión' }));
    await shownQuestion();
    // The link alone must not end the session: while the question is up the family is still signed
    // in.
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    await passParentsDoor();
    await screen.findByText('Pantalla de acceso');
    expect(screen).toHavePathname('/login');
    // The session is polled, as the login screen may be showing before the sign-out has finished.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    resetParentsDoor();
  });
});

describe('the day the server knows', () => {
  const dotIsDone = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`streak-dot-${i}`).props.style).backgroundColor === colors.purple[500];

  it('another device played today: the finished view with the server\'s days, in the same round as the profiles', async () => {
    const f = await family();
    const week = weekDayKeys(new Date());
    // Picks the first day of the week that is not today: index 0 on a Wednesday, index 1 on a
    // Monday, when index 0 is today itself.
    const earlier = week.findIndex((k) => k !== dayKey(new Date()));
    for (const check_date of [dayKey(new Date()), week[earlier]!]) {
      // Inserted directly, as another device would have done: this device has neither a mark nor
      // an outbox row for these days.
      const { error } = await supabase.from('checkins').insert({
        child_id: f.childId,
        situation: f.scenario.situation,
        situation_choice: f.scenario.choices[0].value,
        emotion: 'happy',
        dimension: f.scenario.dimension,
        check_date,
      });
      if (error) throw new Error(error.message);
    }
    renderCheckin();
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
    expect(dotIsDone(todayIndex())).toBe(true);
    expect(dotIsDone(earlier)).toBe(true);
    // Two rows, two dots. The count catches a day wrongly filled in, which the two checks above
    // would miss.
    expect([0, 1, 2, 3, 4, 5, 6].filter(dotIsDone)).toHaveLength(2);
    // and this device remembers it from now on, also without a connection
    await waitFor(async () => expect(await AsyncStorage.getItem(todayKey(f.childId))).toBe('1'));
    // the days were asked for before the profiles had answered: no round trip after them
    const rest = seen.filter((r) => r.url.includes('/rest/v1/') && r.method === 'GET');
    const daysAt = rest.findIndex((r) => r.url.includes('/rest/v1/checkins'));
    const profilesAt = rest.findIndex((r) => r.url.includes('/rest/v1/children'));
    expect(daysAt).toBeGreaterThanOrEqual(0);
    expect(daysAt).toBeLessThan(profilesAt);
  });

  it('without an answer for the days, the mark alone decides', async () => {
    const f = await family();
    // Stays in force for both renders, so the server's days are missing each time and only the
    // mark differs between them.
    cut('GET', '/rest/v1/checkins');
    renderCheckin();
    await toCare();
    // Missing days are tolerated: they must not count as a failed load.
    expect(warn).not.toHaveBeenCalledWith('loadChild error:', expect.anything());
    await AsyncStorage.setItem(todayKey(f.childId), '1');
    renderCheckin();
    await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
  });

  it.each(['reaction', 'breathe', 'sticker'] as const)(
    'a reload on the %s screen after the row was sent comes back to the star, and one row stays',
    async (where) => {
      const f = await family();
      const first = renderCheckin();
      await toReaction(f);
      if (where === 'breathe') {
        press('Respirar con Luna');
        await screen.findByRole('button', { name: 'Listo' });
      }
      if (where === 'sticker') {
        press('Siguiente');
        await screen.findByText('¡Ganaste tu estrella!');
      }
      // The reload has to happen after the row is stored, otherwise it would test the outbox
      // instead. No mark exists yet, and a row without a mark is what brings back the star.
      await waitFor(async () => expect(await rowsOf(f.childId)).toHaveLength(1));
      first.unmount();

      renderCheckin();
      await screen.findByText('¡Ganaste tu estrella!', {}, { timeout: 10000 });
      press('Volver con Luna');
      await screen.findByText('¡Luna te espera mañana!', {}, { timeout: 10000 });
      expect(dotIsDone(todayIndex())).toBe(true);
      expect(await rowsOf(f.childId)).toHaveLength(1);
      // The single call comes from the press on the star after the reload; the interrupted visit
      // sent none.
      await waitFor(() => expect(sent('POST', '/rest/v1/rpc/refresh_pet_health')).toHaveLength(1));
    },
  );
});

describe('no press carries into the next phase', () => {
  // A finger that lands again right after the phase changed: its press began before the
  // phase had settled on screen.
  const quickTap = (name: string) => {
    const target = button(name);
    // Fires pressIn now, so the guard sees a press that began at this moment, unlike pressSettled.
    fireEvent(target, 'pressIn');
    fireEvent.press(target);
  };
  // Serves twice: it gives a wrongly accepted tap time to show its effect, and it lets the phase
  // settle so that the next quickTap counts. The guard's own span has to stay below these 450 ms.
  const settle = () => new Promise((r) => setTimeout(r, 450));

  it.each<[string, string, string, string]>([
    // [from reaction: the pill that leads on, the next phase's control tapped at once, what stays, what follows]
    ['Siguiente', 'Volver con Luna', '¡Ganaste tu estrella!', '¡Luna te espera mañana!'],
    ['Respirar con Luna', 'Listo', 'Listo', '¡Ganaste tu estrella!'],
  ])('reaction → %s: a quick tap on "%s" does nothing, a settled one acts', async (lead, next, stays, follows) => {
    const f = await family();
    renderCheckin();
    await toReaction(f);
    press(lead);
    await screen.findByRole('button', { name: next });
    quickTap(next);
    await settle();
    // getAllByText because the text that stays may be present more than once; a single-match query
    // would throw then.
    expect(screen.getAllByText(stays).length).toBeGreaterThan(0);
    expect(screen.queryByText(follows)).toBeNull();
    quickTap(next); // a new press, once the phase has been on screen a while
    await screen.findByText(follows, {}, { timeout: 10000 });
  });

  it('emotion → reaction: a quick second tap on "Siguiente" does not skip the reaction and the breathing offer', async () => {
    const f = await family();
    renderCheckin();
    await toEmotion(f);
    press('Triste');
    press('Siguiente');
    await screen.findByRole('button', { name: 'Respirar con Luna' });
    // Both phases have a button with this name, so a double tap on the first could land on the
    // second and take the child straight to the star.
    quickTap('Siguiente');
    await settle();
    expect(screen.getByRole('button', { name: 'Respirar con Luna' })).toBeOnTheScreen();
    expect(screen.queryByText('¡Ganaste tu estrella!')).toBeNull();
  });

  it('care → scenario: an answer tapped the moment the situation appears is not taken', async () => {
    const f = await family();
    renderCheckin();
    await toScenario(f);
    // toScenario returns as soon as the situation's line is found, so this tap falls within the
    // guard's span.
    quickTap(f.scenario.choices[0].label);
    await settle();
    expect(screen.queryByText('¿Cómo te sientes tú ahora?')).toBeNull();
    quickTap(f.scenario.choices[0].label);
    await screen.findByText('¿Cómo te sientes tú ahora?');
  });

  it('scenario → emotion: a face tapped the moment the question appears is not chosen', async () => {
    const f = await family();
    renderCheckin();
    await toEmotion(f);
    quickTap('Triste');
    await settle();
    expect(button('Triste')).not.toBeSelected();
    // "Siguiente" is enabled only by a chosen emotion, so its state confirms that the early tap
    // left no choice behind.
    expect(button('Siguiente')).toBeDisabled();
    quickTap('Triste');
    expect(button('Triste')).toBeSelected();
    expect(button('Siguiente')).toBeEnabled();
  });
});

describe('where the loader sends a family', () => {
  it('sends a visitor without a user to sign-in', async () => {
    // No family is created, and beforeEach has signed out any earlier one, so the loader finds no
    // user.
    renderCheckin();
    await screen.findByText('Pantalla de acceso', {}, { timeout: 10000 });
    expect(screen).toHavePathname('/login');
  });

  it('sends a family without a profile to onboarding', async () => {
    // An account with no child: signed in, but with nothing to play.
    await createTestFamily();
    renderCheckin();
    await screen.findByText('Pantalla de bienvenida', {}, { timeout: 10000 });
    expect(screen).toHavePathname('/welcome-onboarding');
  });

  it('sends a profile without a mascot colour to customisation before any mark is read', async () => {
    const { childId } = await createTestFamily({ withChild: true });
    // Installed after the set-up, so only reads made by the screen are collected. Reads of other
    // keys are fine; the check below looks only for keys holding this child's id.
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    renderCheckin();
    await screen.findByText('Pantalla de mascota', {}, { timeout: 10000 });
    expect(screen).toHavePathname('/select-mascot');
    expect(reads.mock.calls.filter(([key]) => key.includes(childId!))).toEqual([]);
    expect(notifications.calls).not.toContain('schedule');
  });
});

describe('the loader failing', () => {
  it('says the service is out of reach, with "Reintentar", while the profile cannot be fetched, then loads on retry', async () => {
    const f = await family();
    // Lasts until mended, so further attempts by the loader fail too and the error has to appear.
    const mend = cut('GET', '/rest/v1/children');
    renderCheckin();

    await screen.findByText('Sin conexión', {}, { timeout: 20000 });
    screen.getByText(UNREACHABLE);
    expect(warn.mock.calls.some(([first]) => first === 'loadChild error:')).toBe(true);

    mend();
    press('Reintentar');
    await toCare();
    expect(getScenarioForToday(f.childId)).toEqual(f.scenario);
  });

  it('keeps the family signed in when the user lookup gets no answer: the error with "Reintentar", then the load', async () => {
    await family();
    // No answer is not the same as no user. Taking the failure for a signed-out visitor would send
    // the family to the login screen.
    const mend = cut('GET', '/auth/v1/user');
    renderCheckin();

    await screen.findByText('Sin conexión', {}, { timeout: 10000 });
    screen.getByText(UNREACHABLE);
    expect(screen.queryByText('Pantalla de acceso')).toBeNull();
    // The loader stops at the failed lookup and asks for no profile.
    expect(sent('GET', '/rest/v1/children')).toEqual([]);

    mend();
    press('Reintentar');
    await toCare();
    expect(screen).toHavePathname('/checkin');
  });

  it('shows the error when today\'s mark cannot be read', async () => {
    const f = await family();
    // only the mark's read fails: the outbox reads the same store during the load
    const getItem = AsyncStorage.getItem as jest.Mock;
    const stored = getItem.getMockImplementation()!;
    let failures = 1;
    getItem.mockImplementation((key: string, ...rest: unknown[]) =>
      key === todayKey(f.childId) && failures-- > 0 ? Promise.reject(new Error('disk')) : stored(key, ...rest),
    );
    try {
      renderCheckin();
      await screen.findByText(LOAD_ERROR, {}, { timeout: 10000 });
      expect(warn).toHaveBeenCalledWith('loadChild error:', expect.objectContaining({ message: 'disk' }));
      press('Reintentar');
      await toCare();
    } finally {
      // the store's own function, not a spy: put its implementation back by hand
      getItem.mockImplementation(stored);
    }
  });

  it('goes on to the care cards when the reminder cannot be scheduled', async () => {
    await family();
    const failure = new Error('no notifications');
    // Set before rendering, because the reminder is scheduled during the load. The failure is only
    // logged and must not hold back the cards.
    notifications.failOn.schedule = failure;
    renderCheckin();
    await toCare();
    await waitFor(() => expect(warn).toHaveBeenCalledWith(failure));
  });
});

describe('the emotion step', () => {
  it('starts with no emotion and keeps "Siguiente" disabled until one is chosen', async () => {
    const f = await family();
    renderCheckin();
    await toEmotion(f);

    for (const label of ['Feliz', 'Normal', 'Triste', 'Enojado', 'Asustado']) {
      expect(button(label).props.accessibilityState).toMatchObject({ selected: false });
    }
    expect(button('Siguiente').props.accessibilityState).toMatchObject({ disabled: true });
    // A disabled button is also dimmed; once enabled the style carries no opacity at all, hence
    // undefined rather than 1 further down.
    expect(StyleSheet.flatten(button('Siguiente').props.style).opacity).toBe(0.4);
    press('Siguiente');
    screen.getByText('¿Cómo te sientes tú ahora?');

    press('Triste');
    // A second press on the same face keeps it chosen; it does not toggle the choice off.
    press('Triste');
    expect(button('Triste').props.accessibilityState).toMatchObject({ selected: true });
    expect(button('Siguiente').props.accessibilityState).toMatchObject({ disabled: false });
    expect(StyleSheet.flatten(button('Siguiente').props.style).opacity).toBeUndefined();
    // Choosing a face sends nothing. The row goes out only when the step is left, so a child can
    // change the answer freely.
    expect(sent('POST', '/rest/v1/checkins')).toEqual([]);
  });
});

describe('breathing and the star', () => {
  it('goes from the reaction to the star without breathing', async () => {
    const f = await family();
    renderCheckin();
    await toStar(f);
    expect(screen.queryByText('Respira con Luna')).toBeNull();
  });

  // Three moments within the 38 s exercise: its very start, during the first part, and half a
  // second before the end.
  it.each([0, 3600, 37500])('"Listo" at %i ms leads to the star and nothing fires later', async (ms) => {
    const f = await family();
    renderCheckin();
    await toReaction(f);
    // Switched on after the backend work and before the exercise starts, so its timers are created
    // on the fake clock. From here on the checks are synchronous finds.
    jest.useFakeTimers();
    press('Respirar con Luna');
    screen.getByText('1 / 4');
    act(() => jest.advanceTimersByTime(ms));
    press('Listo');
    screen.getByText('¡Ganaste tu estrella!');
    // Longer than the whole exercise, so a timer left running after "Listo" would fire here and
    // show itself.
    act(() => jest.advanceTimersByTime(40000));
    screen.getByText('¡Ganaste tu estrella!');
    screen.getByRole('button', { name: 'Volver con Luna' });
  });

  it('moves to the star by itself when the exercise ends at 38 s', async () => {
    const f = await family();
    renderCheckin();
    await toReaction(f);
    jest.useFakeTimers();
    press('Respirar con Luna');
    // One millisecond short of the end: 37999 + 1 = 38000, so the two steps pin the moment
    // exactly.
    act(() => jest.advanceTimersByTime(37999));
    screen.getByText('4 / 4');
    expect(screen.getAllByText('Descansa')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    screen.getByText('¡Ganaste tu estrella!');
  });

  it('does not wait for the procedure call, and logs its failure with its prefix', async () => {
    const f = await family();
    renderCheckin();
    await toStar(f);

    let answer!: () => void;
    // The promise's function runs at once, so `answer` is set before it is used; that is what the
    // `!` on its declaration promises.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Fails one call, and only once `answer` is called, which leaves the procedure pending for as
    // long as the test needs.
    cut('POST', '/rest/v1/rpc/refresh_pet_health', 'before', 1, held);
    press('Volver con Luna');
    // the finished view and the mark come while the procedure call is still out
    await screen.findByText('¡Luna te espera mañana!');
    expect(await AsyncStorage.getItem(todayKey(f.childId))).toBe('1');
    expect(warn.mock.calls.some(([first]) => first === 'pet_health error:')).toBe(false);

    answer();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('pet_health error:', expect.anything()));
    screen.getByText('¡Luna te espera mañana!');
  });

  it('keeps the star when the mark cannot be written, and a new press sends the procedure again', async () => {
    const f = await family();
    renderCheckin();
    await toStar(f);

    // Rejects only the next write to storage. It has to be set once the star is showing, so that
    // the write it hits is the mark's and not an earlier one.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    press('Volver con Luna');
    await waitFor(() => expect(sent('POST', '/rest/v1/rpc/refresh_pet_health')).toHaveLength(1));
    await act(async () => {
      // Gives a wrong move to the finished view time to happen before the star is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    screen.getByText('¡Ganaste tu estrella!');
    expect(await AsyncStorage.getItem(todayKey(f.childId))).toBeNull();

    press('Volver con Luna');
    await screen.findByText('¡Luna te espera mañana!');
    // The first press had already sent the procedure although its mark failed, so the retry makes
    // two.
    expect(sent('POST', '/rest/v1/rpc/refresh_pet_health')).toHaveLength(2);
    expect(await AsyncStorage.getItem(todayKey(f.childId))).toBe('1');
  });
});

describe('the care timer', () => {
  it('leaves exactly one timer, the second, after two presses before the view changes', async () => {
    const f = await family();
    renderCheckin();
    await toCare();
    jest.useFakeTimers();
    // Spied after the fake timers are on, so the spies wrap the fake functions the screen will
    // call.
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');

    const card = screen.getByTestId('care-apple');
    // Both presses share one act, so the second comes before React draws the thanks and finds the
    // card still there.
    act(() => {
      pressSettled(card);
      pressSettled(card);
    });
    const handles = setTimer.mock.calls
      .map(([, ms], i) => (ms === 1600 ? setTimer.mock.results[i]?.value : undefined))
      .filter((h) => h !== undefined);
    expect(handles).toHaveLength(2);
    expect(clearTimer).toHaveBeenCalledWith(handles[0]);
    expect(clearTimer).not.toHaveBeenCalledWith(handles[1]);

    // The fake clock does not move between the presses, so the surviving timer ends exactly 1600
    // ms on: still the thanks at 1599, the situation at 1600.
    act(() => jest.advanceTimersByTime(1599));
    screen.getByText('¡Gracias por cuidarla!');
    act(() => jest.advanceTimersByTime(1));
    screen.getByText(situationTexts('Luna', f.scenario.situation).line);
  });

  it('is cancelled when the screen closes', async () => {
    await family();
    const { unmount } = renderCheckin();
    await toCare();
    jest.useFakeTimers();
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');

    pressSettled(screen.getByTestId('care-apple'));
    const careCall = setTimer.mock.calls.findIndex(([, ms]) => ms === 1600);
    expect(careCall).toBeGreaterThanOrEqual(0);
    const handle = setTimer.mock.results[careCall]?.value;
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(handle);
    // Runs well past 1600 ms, so a timer that survived the unmount would fire on a screen that is
    // gone.
    expect(() => act(() => jest.advanceTimersByTime(5000))).not.toThrow();
  });
});

describe('the outbox', () => {
  it('keeps a row whose write never left, and sends it at the next load', async () => {
    const f = await family();
    const mend = cut('POST', '/rest/v1/checkins');
    const first = renderCheckin();
    await toReaction(f);
    // With the write cut, the row stays in the outbox while the reaction shows as usual; the child
    // sees no error.
    await waitFor(async () => expect(await outbox()).toHaveLength(1));
    const [kept] = await outbox();
    expect(await rowsOf(f.childId)).toEqual([]);
    // Closed before the connection is mended, so that the row is sent by the second load.
    first.unmount();

    mend();
    renderCheckin();
    // the day's row went out from this device: the reload comes back to the star
    await screen.findByText('¡Ganaste tu estrella!', {}, { timeout: 10000 });
    await waitFor(async () => expect(await outbox()).toEqual([]));
    const rows = await rowsOf(f.childId);
    expect(rows).toHaveLength(1);
    // The same id and date as the waiting row: it is sent as it was kept, not made anew.
    expect(rows[0]).toMatchObject({ id: kept?.id, emotion: 'happy', check_date: kept?.check_date });
  });

  it('stores a row once when its first write arrived but the answer was lost', async () => {
    const f = await family();
    // The row reaches the table but the screen sees a failure, so it must also keep the row for
    // later.
    const mend = cut('POST', '/rest/v1/checkins', 'after');
    const first = renderCheckin();
    await toReaction(f);
    await waitFor(async () => expect(await outbox()).toHaveLength(1));
    expect(await rowsOf(f.childId)).toHaveLength(1);
    first.unmount();

    mend();
    renderCheckin();
    await screen.findByText('¡Ganaste tu estrella!', {}, { timeout: 10000 });
    await waitFor(async () => expect(await outbox()).toEqual([]));
    expect(await rowsOf(f.childId)).toHaveLength(1);
    // Two sends and one row: the second carries an id the table already has, and that still clears
    // the outbox.
    expect(sent('POST', '/rest/v1/checkins')).toHaveLength(2);
  });

  it('sends waiting rows in order, drops one the service refuses, and leaves other children\'s rows', async () => {
    const f = await family();
    const base = {
      child_id: f.childId,
      situation: f.scenario.situation,
      situation_choice: f.scenario.choices[0].value,
      dimension: f.scenario.dimension,
    };
    // made offline on the three days before today
    const rows: OutboxRow[] = [
      { ...base, id: '00000000-0000-4000-8000-000000000001', emotion: 'sad', check_date: daysFromToday(-3) },
      // a choice of another dimension: the service refuses it for good
      { ...base, id: '00000000-0000-4000-8000-000000000002', emotion: 'happy', check_date: daysFromToday(-2), situation_choice: 'nonsense' },
      { ...base, id: '00000000-0000-4000-8000-000000000003', emotion: 'angry', check_date: daysFromToday(-1) },
      { ...base, id: '00000000-0000-4000-8000-000000000004', child_id: 'another-child', emotion: 'happy', check_date: daysFromToday(-1) },
    ];
    // Has to be stored before rendering, since waiting rows are sent as part of the load.
    await AsyncStorage.setItem(OUTBOX_KEY, JSON.stringify(rows));

    renderCheckin();
    await toCare();
    // An empty outbox would be wrong here: the fourth row belongs to a child this family does not
    // have, and must wait untouched.
    await waitFor(async () => expect((await outbox()).map((r) => r.id)).toEqual([rows[3]!.id]));
    // The refused second row is tried once and does not block the third. If a refusal stopped the
    // queue, one bad row would hold back later days for good.
    expect(sent('POST', '/rest/v1/checkins').map((r) => (r.body as { id: string }).id)).toEqual([
      rows[0]!.id,
      rows[1]!.id,
      rows[2]!.id,
    ]);
    const stored = await rowsOf(f.childId);
    // The ids differ only in their last digit, so sorting puts them in the order of the list
    // whatever order the query returns.
    expect(stored.map((r) => r.id).sort()).toEqual([rows[0]!.id, rows[2]!.id]);
    expect(warn.mock.calls.some(([first]) => first === 'outbox dropped check-in:')).toBe(true);
  });
});

describe('presses that answer before their work', () => {
  it('leaves the star without touching storage or the network before the next frame', async () => {
    const f = await family();
    renderCheckin();
    await toStar(f);

    // The spy only watches; writes still go through, which the finished view needs further down.
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const healthCalls = () => sent('POST', '/rest/v1/rpc/refresh_pet_health').length;
    const before = healthCalls();
    // There is no await between this press and the two checks below. Adding one would let the
    // postponed work start and make them fail.
    press('Volver con Luna');
    // the press has returned and its pressed look is due to be drawn: nothing started yet
    expect(write).not.toHaveBeenCalledWith(todayKey(f.childId), '1');
    expect(healthCalls()).toBe(before);

    await screen.findByText('¡Luna te espera mañana!');
    expect(write).toHaveBeenCalledWith(todayKey(f.childId), '1');
    expect(healthCalls()).toBe(before + 1);
  });

  it('sends one row when a second tap lands on the emotion step before the reaction is drawn', async () => {
    const f = await family();
    renderCheckin();
    await toEmotion(f);
    press('Feliz');

    // two taps before React draws again, both begun once the step had settled: the second
    // finds the step that was on screen, and the press guard lets it through
    const next = button('Siguiente');
    act(() => {
      pressSettled(next);
      pressSettled(next);
    });
    await screen.findByRole('button', { name: 'Respirar con Luna' });

    await waitFor(async () => expect(await rowsOf(f.childId)).toHaveLength(1));
    // A second send would come a little after the first, so the count is taken again after a
    // pause. The request count matters as well, since a repeat with the same id would leave one
    // row.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(await rowsOf(f.childId)).toHaveLength(1);
    expect(sent('POST', '/rest/v1/checkins')).toHaveLength(1);
  });
});
