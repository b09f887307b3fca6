// Reading the check-in aloud, against the local backend, with a fake of the phone's speech.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { updateMascot, updateReadAloud } from '../../backend/queries';
import { readsAloud, type AgeGroup, type ReadAloud } from '../../domain/vocabulary';
import { setSpeechService } from '../../lib/speech/speech';
import { platformSpeechService } from '../../lib/speech/platformSpeech';
import { createFakeSpeechService, type FakeSpeechService } from '../../lib/speech/testing/fakeSpeech';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import AppLayout from '../../routes/(app)/_layout';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { CheckInScreen } from '../CheckInScreen';
import { spokenText } from '../readAloud';
import { getScenarioForToday } from '../scenarios';

// Raises the default wait of findBy and waitFor queries. Calls that pass their own timeout
// override it.
configure({ asyncUtilTimeout: 8000 });

describe('what is read', () => {
  // Symbols are dropped and the spaces around them collapse to one, so the voice makes no odd
  // pause. A keycap emoji keeps its digit, and a text made only of symbols becomes an empty
  // string.
  it.each([
    ['a plain text', 'Luna tiene hambre', 'Luna tiene hambre'],
    ['emoji', '¡Hola! 😊 Luna 🐱 está feliz', '¡Hola! Luna está feliz'],
    ['a joined emoji and a keycap', 'Mira 👨‍👩‍👧 y 1️⃣', 'Mira y 1'],
    ['arrows and stars', '← Volver ★ con Luna →', 'Volver con Luna'],
    ['only symbols', '★ ✓', ''],
  ])('%s', (_name, text, spoken) => {
    expect(spokenText(text)).toBe(spoken);
  });

  // "on" and "off" win over the age. With "auto" or an unknown or missing setting the age decides:
  // 4-6 reads by itself, 7-12 does not.
  it.each([
    ['auto', '4-6', true],
    ['auto', '7-12', false],
    ['on', '7-12', true],
    ['off', '4-6', false],
    // a value the app does not know reads as the default
    ['sometimes', '4-6', true],
    [null, '7-12', false],
  ] as const)('setting %s for %s years reads by itself: %s', (setting, age, reads) => {
    expect(readsAloud(setting, age)).toBe(reads);
  });
});

let speech: FakeSpeechService;

/**
 * Call this before renderCheckin, because the screen loads the child from the backend. The name
 * Luna is part of the texts expected below. Without a setting nothing is written, so the child
 * keeps the stored default.
 */
async function familyReadingAs(ageGroup: AgeGroup, setting?: ReadAloud) {
  const family = await createTestFamily({ withChild: true, ageGroup });
  const childId = family.childId!;
  await updateMascot(childId, 'green', 'Luna', 'ninguno');
  // A failed write stops the test here, not later as a puzzling result about what was read.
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
  // Has to follow renderRouter, which turns on Jest's fake timers. The backend calls, the timed
  // thanks phase and the short pauses below need the real clock.
  jest.useRealTimers();
}

/**
 * queryAll returns an empty list when nothing matches, which lets a test assert that no speaker is
 * shown.
 */
const speakers = () => screen.queryAllByRole('button', { name: /^Escuchar: / });

// The fakes go in before a screen is rendered, and the sign-out and cleared storage keep one
// test's session and saved progress out of the next.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  setNotificationService(createFakeNotificationService());
  speech = createFakeSpeechService();
  setSpeechService(speech);
  await signOutEverywhere();
  await AsyncStorage.clear();
});

afterEach(() => {
  setSpeechService(platformSpeechService);
  jest.restoreAllMocks();
});

describe('reading the check-in aloud', () => {
  it('reads each new phase by itself for 4-6 years, in Spanish, stopping the one before', async () => {
    const childId = await familyReadingAs('4-6');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    await waitFor(() => expect(speech.spoken()).toEqual(['Luna tiene hambre']));
    // The second kind check narrows the union type so that language can be read.
    expect(speech.calls.filter((c) => c.kind === 'speak').every((c) => c.kind === 'speak' && c.language === 'es')).toBe(true);
    screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' });

    // Empties the log in place, so the first entry afterwards is the first thing the press caused.
    speech.calls.length = 0;
    pressSettled(screen.getByTestId('care-apple'));
    await screen.findByText('¡Gracias por cuidarla!');
    await waitFor(() => expect(speech.spoken()).toEqual(['¡Gracias por cuidarla! Luna está muy feliz']));
    // the phase change stopped the hungry line first
    expect(speech.calls[0]).toEqual({ kind: 'stop' });

    // The daily pick depends on the child id and the date, so the expected situation is computed,
    // not written out.
    const scenario = getScenarioForToday(childId);
    const situation = 'Luna ' + scenario.situation;
    // The thanks phase lasts 1600 ms before the scenario appears; this timeout leaves room for it.
    await screen.findByText(situation, {}, { timeout: 4000 });
    await waitFor(() => expect(speech.spoken().at(-1)).toBe(situation));
    // a speaker beside the situation and each answer
    expect(speakers().map((b) => b.props.accessibilityLabel)).toEqual([
      'Escuchar: ' + situation,
      ...scenario.choices.map((c) => 'Escuchar: ' + c.label),
    ]);
  });

  it('reads only on a press for 7-12 years; a second press stops it', async () => {
    await familyReadingAs('7-12');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    const speaker = await screen.findByRole('button', { name: 'Escuchar: Luna tiene hambre' });
    // Checked once the speaker is visible: reading is available by then, yet nothing has started.
    expect(speech.spoken()).toEqual([]);

    fireEvent.press(speaker);
    expect(speech.spoken()).toEqual(['Luna tiene hambre']);
    expect(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' })).toBeSelected();

    speech.calls.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' }));
    // The whole log is compared, so the second press must stop the voice without starting the text
    // again.
    expect(speech.calls).toEqual([{ kind: 'stop' }]);
    expect(screen.getByRole('button', { name: 'Escuchar: Luna tiene hambre' })).not.toBeSelected();
  });

  // Both rows go against what the age alone would give, so they pass only if the setting is
  // respected.
  it.each([
    ['"on" reads by itself at 7-12', '7-12', 'on', ['Luna tiene hambre']],
    ['"off" stays quiet at 4-6', '4-6', 'off', []],
  ] as const)('the parent’s choice %s', async (_name, age, setting, spoken) => {
    await familyReadingAs(age, setting);
    renderCheckin();
    await screen.findByRole('button', { name: 'Escuchar: Luna tiene hambre' }, { timeout: 10000 });
    // An absence cannot be waited for, so the pause gives an unwanted reading time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(speech.spoken()).toEqual(spoken);
  });

  it('without a Spanish voice shows no speaker and reads nothing, also for 4-6 years', async () => {
    // Neither voice is Spanish. The replacement must be installed before rendering, in place of
    // the fake from beforeEach.
    speech = createFakeSpeechService(['en-US', 'fr-FR']);
    setSpeechService(speech);
    await familyReadingAs('4-6');
    renderCheckin();
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(speakers()).toEqual([]);
    expect(speech.spoken()).toEqual([]);
  });
});
