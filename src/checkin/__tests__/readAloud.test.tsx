// Reading the check-in aloud, against the local backend, with a fake of the phone's speech.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';

import { updateMascot, updateReadAloud } from '../../backend/queries';
import { readsAloud, type AgeGroup, type ReadAloud } from '../../domain/vocabulary';
import { chooseSpanishVoice, setSpeechService } from '../../lib/speech/speech';
import { platformSpeechService } from '../../lib/speech/platformSpeech';
import { createFakeSpeechService, type FakeSpeechService } from '../../lib/speech/testing/fakeSpeech';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import AppLayout from '../../routes/(app)/_layout';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { CheckInScreen } from '../CheckInScreen';
import { spokenText } from '../readAloud';
import { getMoodTitle } from '../reactions';
import { situationReading } from '../ScenarioCard';
import { getScenarioForToday } from '../scenarios';

// Raises the default wait of findBy and waitFor, because the answers come from a running backend.
// Calls with their own timeout override it.
configure({ asyncUtilTimeout: 8000 });

describe('the voice read with', () => {
  // The identifier is derived from the language, so every voice in a list is distinct and the
  // tests need to compare the language alone.
  const voice = (language: string) => ({ identifier: `voz-${language}`, language });
  it.each([
    ['the region of a Spanish device', ['es-ES', 'es-MX', 'en-US'], ['es-MX'], 'es-MX'],
    ['the region of a device in another language', ['es-ES', 'es-US', 'es-MX'], ['en-US'], 'es-US'],
    ['Mexico’s without a voice of the region', ['es-ES', 'es-MX'], ['es-AR'], 'es-MX'],
    ['Spain’s before other Spanish', ['es-CO', 'es-ES'], ['fr-FR'], 'es-ES'],
    ['any Spanish voice at last, written with an underscore', ['en-US', 'es_CL'], ['de-DE'], 'es_CL'],
    ['none without a Spanish voice', ['en-US', 'fr-FR'], ['es-MX'], null],
  ])('%s', (_name, languages, locales, chosen) => {
    // The order shown by the rows: Spanish of the device's region, then es-MX, then es-ES, then
    // any Spanish. A phone set to en-US therefore gets es-US. In the first three rows the chosen
    // voice is not the first in the list, so list order does not decide. No match becomes null for
    // the comparison.
    expect(chooseSpanishVoice(languages.map(voice), locales)?.language ?? null).toBe(chosen);
  });
});

describe('what is read', () => {
  it.each([
    ['a plain text', 'Luna tiene hambre', 'Luna tiene hambre'],
    ['emoji', '¡Hola! 😊 Luna 🐱 está feliz', '¡Hola! Luna está feliz'],
    ['a joined emoji and a keycap', 'Mira 👨‍👩‍👧 y 1️⃣', 'Mira y 1'],
    ['arrows and stars', '← Volver ★ con Luna →', 'Volver con Luna'],
    ['only symbols', '★ ✓', ''],
  ])('%s', (_name, text, spoken) => {
    // Symbols go and the gap they leave closes to one space. A keycap keeps its digit, so "1️⃣" is
    // read as "1", and a text made of symbols alone becomes empty.
    expect(spokenText(text)).toBe(spoken);
  });

  it.each([
    ['auto', '4-6', true],
    ['auto', '7-12', false],
    ['on', '7-12', true],
    ['off', '4-6', false],
    // a value the app does not know reads as the default
    ['sometimes', '4-6', true],
    [null, '7-12', false],
  ] as const)('setting %s for %s years reads by itself: %s', (setting, age, reads) => {
    // Under "auto" the age decides; "on" and "off" win over it. Null and unknown values behave
    // like "auto", so the same unset value reads for 4-6 and stays quiet for 7-12.
    expect(readsAloud(setting, age)).toBe(reads);
  });
});

/**
 * Replaced before each test, and once more inside the test without a Spanish voice. Helpers read
 * the variable when they run, so they see the current fake.
 */
let speech: FakeSpeechService;

/**
 * Creates a signed-in family with one child and names the pet Luna, the name the expected texts
 * contain. Without a setting the child keeps the default. The id is returned because the scenario
 * of the day is chosen from it.
 */
async function familyReadingAs(ageGroup: AgeGroup, setting?: ReadAloud) {
  const family = await createTestFamily({ withChild: true, ageGroup });
  const childId = family.childId!;
  await updateMascot(childId, 'green', 'Luna', 'ninguno');
  // Checked here so that a failed save shows up as a setup error and not as a puzzling silence
  // later.
  if (setting) expect((await updateReadAloud(childId, setting)).error).toBeNull();
  return childId;
}

function renderCheckin() {
  renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/checkin': CheckInScreen,
      '(app)/summary': () => <Text>Pantalla de resumen</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/checkin' },
  );
  // The router's test helper can leave fake timers on. Backend answers and the waits of these
  // tests need the real clock.
  jest.useRealTimers();
}

/**
 * Looks the buttons up anew on each call and answers an empty list when there are none, which the
 * test without a voice relies on.
 */
const speakers = () => screen.queryAllByRole('button', { name: /^Escuchar: / });

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setNotificationService(createFakeNotificationService());
  speech = createFakeSpeechService();
  // Set before anything is rendered, so the screen finds the fake from its first reading on.
  setSpeechService(speech);
  await signOutEverywhere();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  // The service is module state, which restoreAllMocks does not touch, so the real one has to be
  // put back by hand.
  setSpeechService(platformSpeechService);
  jest.restoreAllMocks();
});

describe('reading the check-in aloud', () => {
  it('reads each new phase by itself for 4-6 years, in Spanish, stopping the one before', async () => {
    const childId = await familyReadingAs('4-6');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    await waitFor(() => expect(speech.spoken()).toEqual(['Luna tiene hambre']));
    // with the device's Spanish voice
    expect(speech.calls.filter((c) => c.kind === 'speak').every((c) => c.kind === 'speak' && c.language === 'es-ES' && c.voice === 'voz-es-ES')).toBe(true);
    screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' });

    // Empties the list in place, because the fake goes on adding to this same array; assigning a
    // new one could cut that link. What spoken() answers then starts from this point.
    speech.calls.length = 0;
    pressSettled(screen.getByTestId('care-apple'));
    await screen.findByText('¡Gracias por cuidarla!');
    await waitFor(() => expect(speech.spoken()).toEqual(['¡Gracias por cuidarla! Luna está muy feliz']));
    // the phase change stopped the hungry line first
    expect(speech.calls[0]).toEqual({ kind: 'stop' });

    // The scenario depends on the child, whose id is new in each run, so the expected texts are
    // computed and not written out.
    const scenario = getScenarioForToday(childId);
    const situation = situationReading('Luna', scenario.situation);
    // The last piece is on screen whether the situation came as one piece or two. The wait also
    // covers the thanks, which give way to the scenario by themselves.
    await screen.findByText(situation.at(-1)!, {}, { timeout: 4000 });
    // Just the first piece has been said so far: the fake goes on to the next text when finish()
    // reports the current one as ended.
    await waitFor(() => expect(speech.spoken().at(-1)).toBe(situation[0]));
    speech.calls.length = 0;
    if (situation.length > 1) {
      // With two pieces, the name was said before the list was emptied, so the situation itself is
      // the next text.
      speech.finish();
      await waitFor(() => expect(speech.spoken()).toEqual([situation[1]]));
    }
    // then, one after the other as each is said, the three answers
    for (const label of scenario.choices.map((c) => c.label)) {
      // Ending one text must bring exactly the next. Waiting for it before the next finish() keeps
      // the two from running past each other.
      speech.finish();
      await waitFor(() => expect(speech.spoken().at(-1)).toBe(label));
    }
    // Repeats the whole sequence to show that nothing was said twice or in between. For a
    // situation in one piece slice(1) is empty and the answers alone remain.
    expect(speech.spoken()).toEqual([...situation.slice(1), ...scenario.choices.map((c) => c.label)]);
    // a speaker beside the situation and each answer
    expect(speakers().map((b) => b.props.accessibilityLabel)).toEqual([
      'Escuchar: ' + situation.join(' '),
      ...scenario.choices.map((c) => 'Escuchar: ' + c.label),
    ]);
  });

  it('says exactly what is shown, with the pet’s own name: the answer, the feeling, the pet’s reply, the star', async () => {
    const childId = await familyReadingAs('4-6');
    renderCheckin();
    pressSettled(await screen.findByTestId('care-apple', {}, { timeout: 10000 }));
    const scenario = getScenarioForToday(childId);
    // Any answer will do to get on, so the first of today's scenario is taken by its value.
    pressSettled(await screen.findByTestId(`choice-${scenario.choices[0].value}`, {}, { timeout: 4000 }));

    await screen.findByText('¿Cómo te sientes tú ahora?');
    speech.calls.length = 0;
    pressSettled(screen.getByTestId('emotion-scared'));
    // Picking a feeling says its name at once, before "Siguiente" is pressed.
    await waitFor(() => expect(speech.spoken()).toEqual(['Asustado']));

    pressSettled(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByRole('button', { name: 'Respirar con Luna' });
    // the title and the message on screen, and nothing else, are what is said and labelled
    const title = getMoodTitle('scared', 'Luna');
    screen.getByText(title);
    // The message after the title is not known beforehand, so the test waits for a reading that
    // starts with the title and a space.
    await waitFor(() => expect(speech.spoken().at(-1)).toMatch(new RegExp('^' + title + ' ')));
    const reply = speech.spoken().at(-1)!;
    // Cuts off the title and the one space after it; what is left must be on screen word for word.
    // This ties the spoken text to the shown one without fixing the message here.
    screen.getByText(reply.slice(title.length + 1));
    // The pet in this test is called Luna, so a reply that still holds another pet's name would be
    // wrong.
    expect(reply).not.toContain('Daza');
    screen.getByRole('button', { name: 'Escuchar: ' + reply });

    pressSettled(screen.getByRole('button', { name: 'Siguiente' }));
    await screen.findByText('¡Ganaste tu estrella!');
    const star = '¡Ganaste tu estrella! Hoy hiciste algo muy especial con Luna';
    await waitFor(() => expect(speech.spoken().at(-1)).toBe(star));
    screen.getByRole('button', { name: 'Escuchar: ' + star });
  });

  it('breathes aloud: each step said as it comes on the exercise’s clock, also with reduced motion', async () => {
    const breathe = await upToBreathing('4-6');

    const heard: { text: string; at: number }[] = [];
    // Kept bound to the fake, since the next lines replace the method on the same object. The
    // wrapper notes the time and then passes the call on, so the fake's own record stays complete.
    const speak = speech.speak.bind(speech);
    speech.speak = (text, options) => {
      heard.push({ text, at: Date.now() });
      speak(text, options);
    };
    // Taken before the press, so the measured times include the delay of pressing and drawing; the
    // limits below leave room for that.
    const start = Date.now();
    pressSettled(breathe);
    await screen.findByText('Respira con Luna');
    await waitFor(() => expect(heard.map((h) => h.text)).toEqual(['Inhala…', 'Aguanta…', 'Exhala…']), { timeout: 7000 });
    // on the steps' own times (3500 ms, 5000 ms), not when the last reading ended
    const [inhale, hold, exhale] = heard.map((h) => h.at - start);
    // Each later step may come 100 ms early or 600 ms late, for example 3400 to 4100 for the one
    // due at 3500. finish() is not called in this test, so a guide waiting for the end of a
    // reading would fail here.
    expect(inhale).toBeLessThan(500);
    expect(hold).toBeGreaterThanOrEqual(3400);
    expect(hold).toBeLessThan(4100);
    expect(exhale).toBeGreaterThanOrEqual(4900);
    expect(exhale).toBeLessThan(5600);
    expect(screen.getByTestId('breath-phase-label').props.children).toBe('Exhala…');

    // "Listo" ends it: no further step is said
    const count = heard.length;
    pressSettled(screen.getByRole('button', { name: 'Listo' }));
    await screen.findByText('¡Ganaste tu estrella!');
    // The step after "Exhala…" is due 3500 ms after it, so waiting 3600 ms would catch a timer
    // left running.
    await new Promise((resolve) => setTimeout(resolve, 3600));
    expect(heard.slice(count).map((h) => h.text)).toEqual(['¡Ganaste tu estrella! Hoy hiciste algo muy especial con Luna']);
  }, 30000);

  /** The check-in of a child reading as `age`, with reduced motion, up to the breathing's button. */
  async function upToBreathing(age: AgeGroup) {
    // Replaces the device setting before the screen asks for it; restoreAllMocks in afterEach
    // undoes this.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const childId = await familyReadingAs(age);
    renderCheckin();
    pressSettled(await screen.findByTestId('care-apple', {}, { timeout: 10000 }));
    const scenario = getScenarioForToday(childId);
    pressSettled(await screen.findByTestId(`choice-${scenario.choices[0].value}`, {}, { timeout: 4000 }));
    pressSettled(await screen.findByTestId('emotion-happy'));
    pressSettled(screen.getByRole('button', { name: 'Siguiente' }));
    // The button is returned unpressed, so the caller decides when the exercise's clock starts.
    return screen.findByRole('button', { name: 'Respirar con Luna' });
  }

  /**
   * The check-in of a child reading as `age`, up to the breathing exercise, which then runs on
   * fake timers (the backend's answers are all in by then): answers the times, from the start,
   * at which each text was said, and a way to move the exercise's clock.
   */
  async function breathingOnItsClock(age: AgeGroup) {
    const breathe = await upToBreathing(age);
    // the check-in's row is on its way: its answer comes on the real clock
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Installed before the press, so the timers the exercise creates are fake ones. The three kept
    // real let promises and queued work go on without moving the clock. Date is faked too, so
    // Date.now() advances together with the timers.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const start = Date.now();
    const heard: { text: string; at: number }[] = [];
    const speak = speech.speak.bind(speech);
    speech.speak = (text, options) => {
      // Stored as time since the start, so a step due at 3500 ms is recorded as exactly 3500.
      heard.push({ text, at: Date.now() - start });
      speak(text, options);
    };
    pressSettled(breathe);
    screen.getByText('Respira con Luna');
    // The clock moves a tenth of a second at a time, each drawn before the next, as a phone's would.
    const clockTo = (ms: number) => {
      // The argument is a point in time counted from the start, not a length: clockTo(4000) and
      // then clockTo(9000) moves 5000 ms. A time already passed does nothing.
      while (Date.now() < start + ms) {
        // The last step is shortened so that the clock stops exactly at the wanted time.
        const step = Math.min(100, start + ms - Date.now());
        act(() => jest.advanceTimersByTime(step));
      }
    };
    // Looked up on each use, because a press changes its selected state.
    const speaker = () => screen.getByTestId('speak-breath-phase');
    return { heard, clockTo, speaker };
  }

  it('breathing for a child who does not hear the check-in by itself: the speaker starts a guide that says each step on its clock, to the end, and stops on a second press', async () => {
    // No press has been made at this point, and at 7-12 with no setting the exercise runs in
    // silence.
    const { heard, clockTo, speaker } = await breathingOnItsClock('7-12');
    clockTo(1000);
    expect(heard).toEqual([]);
    pressSettled(speaker());
    expect(speaker()).toBeSelected();
    // One round lasts 9500 ms: 3500 in, 1500 held, 3500 out, 1000 of rest. Stopping at 9600 takes
    // in the first step of the second round.
    clockTo(9600);
    // the step on screen at once, then each step when the ring's text changes
    expect(heard).toEqual([
      { text: 'Inhala…', at: 1000 },
      { text: 'Aguanta…', at: 3500 },
      { text: 'Exhala…', at: 5000 },
      { text: 'Descansa', at: 8500 },
      { text: 'Inhala…', at: 9500 },
    ]);

    // a second press stops it: the next steps go by in silence
    speech.calls.length = 0;
    pressSettled(speaker());
    expect(speech.calls).toEqual([{ kind: 'stop' }]);
    expect(speaker()).not.toBeSelected();
    // "Aguanta…" falls due at 13000, so a guide still running would be heard in this stretch.
    clockTo(14000);
    expect(speech.spoken()).toEqual([]);

    // started again, it goes on to the exercise's end and says nothing after it
    heard.length = 0;
    pressSettled(speaker());
    clockTo(38000);
    // The press at 14000 lands inside the second "Aguanta…", which is said at once; the next
    // change is at 9500 + 5000 = 14500. Four rounds end at 38000, so the last text is the rest at
    // 37000.
    expect(heard.map((h) => h.at)).toEqual([14000, 14500, 18000, 19000, 22500, 24000, 27500, 28500, 32000, 33500, 37000]);
    expect(heard.at(-1)!.text).toBe('Descansa');
    expect(screen.getByText('¡Ganaste tu estrella!')).toBeTruthy();
    // Runs well past the end to show that the guide starts no fifth round and that the star is not
    // read by itself at this age.
    clockTo(45000);
    expect(heard).toHaveLength(11);
  }, 30000);

  it('breathing for a child who hears the check-in: the speaker silences the guide for the exercise, and starts it again', async () => {
    const { heard, clockTo, speaker } = await breathingOnItsClock('4-6');
    clockTo(4000);
    expect(heard).toEqual([
      { text: 'Inhala…', at: 0 },
      { text: 'Aguanta…', at: 3500 },
    ]);
    // Selected without a press: for this child the guide starts together with the exercise.
    expect(speaker()).toBeSelected();
    pressSettled(speaker());
    // The changes at 5000 and 8500 pass in this stretch, and the count must stay at two.
    clockTo(9000);
    expect(heard).toHaveLength(2);
    // Pressed at 9000, during the rest from 8500 to 9500, so "Descansa" is said late at 9000 and
    // the next step on its normal time.
    pressSettled(speaker());
    clockTo(9600);
    expect(heard.slice(2)).toEqual([
      { text: 'Descansa', at: 9000 },
      { text: 'Inhala…', at: 9500 },
    ]);
    // "Listo": the star is read, no step after it
    heard.length = 0;
    pressSettled(screen.getByRole('button', { name: 'Listo' }));
    // Step changes at 13000, 14500, 18000 and 19000 would fall in this stretch if "Listo" had left
    // the guide running.
    clockTo(20000);
    expect(heard.map((h) => h.text)).toEqual(['¡Ganaste tu estrella! Hoy hiciste algo muy especial con Luna']);
  }, 30000);

  it('reads only on a press for 7-12 years; a second press stops it', async () => {
    await familyReadingAs('7-12');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    const speaker = await screen.findByRole('button', { name: 'Escuchar: Luna tiene hambre' });
    expect(speech.spoken()).toEqual([]);

    fireEvent.press(speaker);
    // Checked without waiting: the press itself must start the reading.
    expect(speech.spoken()).toEqual(['Luna tiene hambre']);
    expect(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' })).toBeSelected();

    speech.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' }));
    // One stop and nothing else, so a second press does not start the text over.
    expect(speech.calls).toEqual([{ kind: 'stop' }]);
    expect(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' })).not.toBeSelected();
  });

  it.each([
    ['"on" reads by itself at 7-12', '7-12', 'on', ['Luna tiene hambre']],
    ['"off" stays quiet at 4-6', '4-6', 'off', []],
  ] as const)('the parent’s choice %s', async (_name, age, setting, spoken) => {
    await familyReadingAs(age, setting);
    renderCheckin();
    // The speaker is there with "off" too: the setting governs reading by itself, not reading on a
    // press.
    await screen.findByRole('button', { name: 'Escuchar: Luna tiene hambre' }, { timeout: 10000 });
    // Gives an unwanted reading time to start. Without the pause the empty expectation for "off"
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(speech.spoken()).toEqual(spoken);
  });

  it('without a Spanish voice shows no speaker and reads nothing, also for 4-6 years', async () => {
    // Replaces the fake from beforeEach before the screen is rendered, and the variable with it,
    // so the checks below look at the service in use.
    speech = createFakeSpeechService(['en-US', 'fr-FR']);
    setSpeechService(speech);
    await familyReadingAs('4-6');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    // The age would read by itself here, so the pause makes sure that the silence comes from the
    // missing voice and not from checking too soon.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(speakers()).toEqual([]);
    expect(speech.spoken()).toEqual([]);
  });
});
