// The reminder card with the notification fake: what each permission state shows, that only
// the button asks, and where the summary shows the card at all.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { setNotificationService } from '../reminder';
import { ReminderCard } from '../ReminderCard';
import { REMINDER_PROMPT_KEY } from '../reminderPrompt';
import { createFakeNotificationService, type FakeNotificationService } from '../testing/fakeNotificationService';

/**
 * Spelled out here instead of imported from reminderPrompt.ts, so a change of wording there fails
 * these tests. "Luna" comes from the mascotName passed to each render.
 */
const ASK_TEXT = 'Cada lunes a las 10:00 te avisamos de que el resumen semanal de Luna está listo.';
const GRANTED_TEXT = 'Recordatorio activado: te avisaremos cada lunes a las 10:00.';
const DENIED_TEXT =
  'Las notificaciones de Zorvik están desactivadas. Para recibir el recordatorio, abre los ajustes del teléfono, entra en Zorvik y activa las notificaciones.';
const FAILED_TEXT = 'No pudimos activar el recordatorio. Inténtalo de nuevo.';

let fake: FakeNotificationService;

// The store is emptied because a '1' left under REMINDER_PROMPT_KEY would hide the summary card in
// the next test. setNotificationService also clears handlerRegistered, so the new fake gets its
// own foreground handler.
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = createFakeNotificationService();
  setNotificationService(fake);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * queryByRole answers null for an absent button, so one helper serves both the checks of absence
 * and the presses. The presses use !, so they come after the text of that phase has been awaited.
 */
const activate = () => screen.queryByRole('button', { name: 'Activar recordatorio' });
const openSettings = () => screen.queryByRole('button', { name: 'Abrir ajustes' });

describe('in the parent area', () => {
  it.each([
    ['undetermined', ASK_TEXT, 'Activar recordatorio'],
    ['granted', GRANTED_TEXT, null],
    ['denied', DENIED_TEXT, 'Abrir ajustes'],
  ])('a permission %s shows its text and button, and asks nothing', async (permission, text, button) => {
    fake.permission = permission;
    render(<ReminderCard place="account" mascotName="Luna" />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Both buttons are checked on each row: with null, as for granted, both comparisons expect
    // false and neither button may be there.
    expect(activate() !== null).toBe(button === 'Activar recordatorio');
    expect(openSettings() !== null).toBe(button === 'Abrir ajustes');
    expect(fake.requests).toBe(0);
    expect(fake.scheduled).toEqual([]);
  });

  it('asks on the tap and, granted, schedules the Monday reminder at once', async () => {
    render(<ReminderCard place="account" mascotName="Luna" />);
    await screen.findByText(ASK_TEXT);
    fireEvent.press(activate()!);
    // A second tap straight after the first. The pattern fits both "Activar recordatorio" and
    // "Activando...", so the button is found whichever label it has by then, and the count of
    // requests below must still be 1.
    fireEvent.press(screen.getByRole('button', { name: /Activ/ }));
    expect(await screen.findByText(GRANTED_TEXT)).toBeTruthy();
    expect(fake.requests).toBe(1);
    // Comparing the whole array also rules out a second reminder. Weekday 2 is Monday, since the
    // service counts from 1 = Sunday.
    expect(fake.scheduled).toEqual([
      {
        id: expect.any(String),
        title: 'Resumen semanal listo',
        body: 'El resumen de Luna está listo. ¡Mira cómo le fue esta semana!',
        weekday: 2,
        hour: 10,
        minute: 0,
      },
    ]);
  });

  it('refused, says how to turn it on and opens the settings', async () => {
    fake.permissionAnswer = 'denied';
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(<ReminderCard place="account" mascotName="Luna" />);
    await screen.findByText(ASK_TEXT);
    fireEvent.press(activate()!);
    expect(await screen.findByText(DENIED_TEXT)).toBeTruthy();
    expect(fake.scheduled).toEqual([]);
    fireEvent.press(openSettings()!);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('schedules when the parent comes back from the settings with the permission on', async () => {
    fake.permission = 'denied';
    let onChange: ((state: AppStateStatus) => void) | null = null;
    // Keeps the listener that gets registered, so the test can play the return to the app itself.
    // The spy has to be in place before the render, or onChange stays null.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    render(<ReminderCard place="account" mascotName="Luna" />);
    await screen.findByText(DENIED_TEXT);
    fake.permission = 'granted';
    await act(async () => onChange!('active'));
    expect(await screen.findByText(GRANTED_TEXT)).toBeTruthy();
    await waitFor(() => expect(fake.scheduled).toHaveLength(1));
    // The permission was found by reading it again; coming back must not open the device's
    // question.
    expect(fake.requests).toBe(0);
  });

  // State held inside the first card is gone after the unmount, and a first read of "granted"
  // normally keeps the card off the summary (see showsOnSummary). After a trip to the settings the
  // new card must still show and schedule, in both places.
  it.each(['summary', 'account'] as const)(
    'on the %s, mounted again after the settings (the parents\' door closed meanwhile), schedules once the permission is on',
    async (place) => {
      fake.permissionAnswer = 'denied';
      jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const first = render(<ReminderCard place={place} mascotName="Luna" />);
      await screen.findByText(ASK_TEXT);
      fireEvent.press(activate()!);
      await screen.findByText(DENIED_TEXT);
      fireEvent.press(openSettings()!);
      first.unmount();
      // Changed between the two mounts, so it is the second card's own read that finds the
      // permission on, with no app state event involved.
      fake.permission = 'granted';
      render(<ReminderCard place={place} mascotName="Luna" />);
      expect(await screen.findByText(GRANTED_TEXT)).toBeTruthy();
      await waitFor(() => expect(fake.scheduled).toHaveLength(1));
      // The one request is the tap on the first card; the second card only reads.
      expect(fake.requests).toBe(1);
    },
  );

  it('says so when asking fails, and lets the parent try again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ReminderCard place="account" mascotName="Luna" />);
    await screen.findByText(ASK_TEXT);
    // Set only once the question is on screen: the same failure hits the plain permission lookup,
    // so set earlier it would fail the first read and not the tap. From here the phase goes
    // asking, failed, asking, granted.
    fake.failOn.permission = new Error('servicio no disponible');
    fireEvent.press(activate()!);
    expect(await screen.findByText(FAILED_TEXT)).toBeTruthy();
    delete fake.failOn.permission;
    fireEvent.press(activate()!);
    expect(await screen.findByText(GRANTED_TEXT)).toBeTruthy();
  });
});

describe('on the summary', () => {
  // Only a first phase of "ask" without the stored flag shows the card: "undetermined" becomes
  // "ask", while "granted" and "denied" keep it hidden even though nothing was put aside.
  it.each([
    ['undetermined', false, true],
    ['undetermined', true, false],
    ['granted', false, false],
    ['denied', false, false],
  ])('permission %s, put aside %s: shown %s', async (permission, dismissed, shown) => {
    fake.permission = permission;
    if (dismissed) await AsyncStorage.setItem(REMINDER_PROMPT_KEY, '1');
    render(<ReminderCard place="summary" mascotName="Luna" />);
    // The card is also absent before it has decided, so a check for absence means little until the
    // permission has been read.
    await waitFor(() => expect(fake.calls).toContain('getPermission'));
    if (shown) expect(await screen.findByText(ASK_TEXT)).toBeTruthy();
    else await waitFor(() => expect(screen.queryByTestId('reminder-card')).toBeNull());
    expect(fake.requests).toBe(0);
  });

  it('stays for the visit to show how the question ended', async () => {
    render(<ReminderCard place="summary" mascotName="Luna" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Activar recordatorio' }));
    // "granted" as a first phase would hide the card here; it stays because the visit began with
    // "ask".
    expect(await screen.findByText(GRANTED_TEXT)).toBeTruthy();
  });

  it('"Ahora no" puts it aside for good, without asking', async () => {
    const { unmount } = render(<ReminderCard place="summary" mascotName="Luna" />);
    fireEvent.press(await screen.findByRole('link', { name: 'Ahora no' }));
    expect(screen.queryByTestId('reminder-card')).toBeNull();
    // The card goes at once but the store is written asynchronously, so the flag is polled before
    // the unmount and the second visit.
    await waitFor(async () => expect(await AsyncStorage.getItem(REMINDER_PROMPT_KEY)).toBe('1'));
    unmount();
    render(<ReminderCard place="summary" mascotName="Luna" />);
    // One read per mount: the second getPermission shows that the new card has got as far as
    // reading, so its absence below is a decision and not a matter of timing.
    await waitFor(() => expect(fake.calls.filter((c) => c === 'getPermission')).toHaveLength(2));
    expect(screen.queryByTestId('reminder-card')).toBeNull();
    expect(fake.requests).toBe(0);
  });
});
