// The parents' door in front of every route of the parent's side, with the real group layouts
// and the real local backend.
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';

import { supabase } from '../../backend/supabase';
import { router } from '../../lib/navigation';
import { ROUTES } from '../../lib/routes';
import AppLayout from '../../routes/(app)/_layout';
import ParentsLayout from '../../routes/(app)/(parents)/_layout';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { answerOf, answerParentsDoor, passParentsDoor, resetParentsDoor, shownQuestion } from '../../test-utils/parentsDoor';
import { isParentsDoorOpen } from '../parentsDoor';
import { DOOR_WINDOW_MS } from '../parentsDoorRule';
import { NO_FRAME_MS } from '../../lib/nextPaint';
import { ParentSignOutScreen } from '../ParentSignOutScreen';

// The session and the family come from the backend before the door can appear, so waiting queries
// get eight seconds.
configure({ asyncUtilTimeout: 8000 });

/**
 * Both group layouts and the sign-out screen are real, since they decide what stands in front of
 * what. The other screens are bare texts: finding one means the door has let the visit through.
 */
function renderApp(initialUrl: string) {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/(parents)/_layout': ParentsLayout,
      '(app)/(parents)/summary': () => <Text>Pantalla del resumen</Text>,
      '(app)/(parents)/account': () => <Text>Pantalla de la cuenta</Text>,
      '(app)/(parents)/add-child': () => <Text>Pantalla de otro hijo</Text>,
      '(app)/(parents)/sign-out': ParentSignOutScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // The router's render switches to fake timers; tests that need them turn them on again later,
  // once the backend has answered.
  jest.useRealTimers();
  return result;
}

beforeEach(async () => {
  // Whether the door is open is kept outside the rendered tree, so it would carry over from one
  // test to the next.
  resetParentsDoor();
  await signOutEverywhere();
});

afterEach(() => {
  // Also reset afterwards, so an open door is not left behind by the last test of this group.
  resetParentsDoor();
  jest.useRealTimers();
});

describe('every address of the parent side opens the door first', () => {
  // Each row pairs an address with the text of its screen, which must be absent before the answer
  // and present after it.
  it.each([
    ['/summary', 'Pantalla del resumen'],
    ['/account', 'Pantalla de la cuenta'],
    ['/add-child', 'Pantalla de otro hijo'],
  ])('%s shows the question, not the screen, until the answer is given', async (url, screenText) => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp(url);
    await shownQuestion();
    screen.getByRole('header', { name: 'Solo para adultos' });
    expect(screen.queryByText(screenText)).toBeNull();
    // The door stands in the screen's place without a redirect. The address stays as asked, so the
    // right answer leads to that screen and not to a general one.
    expect(screen).toHavePathname(url);

    await passParentsDoor();
    await screen.findByText(screenText);
    expect(screen.queryByTestId('parents-door')).toBeNull();
  });

  // No family is created here, so the outer layout sends the visit to sign-in and the question
  // does not get mounted.
  it('keeps a family without a session at sign-in: the session gate comes before the door', async () => {
    renderApp('/summary');
    await screen.findByText('Pantalla de acceso');
    expect(screen.queryByTestId('parents-door')).toBeNull();
  });
});

describe('what the door takes as an answer', () => {
  it('a wrong answer and letters bring a new question and a notice; nothing typed is not an attempt', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/account');
    const first = await shownQuestion();
    // Kept for later, to show that an answer is good only for its own question.
    const right = answerOf(first);

    const enter = screen.getByRole('button', { name: 'Entrar' });
    expect(enter.props.accessibilityState).toMatchObject({ disabled: true });
    // Spaces alone count as an empty field: the same question stays and no notice appears.
    answerParentsDoor('   ');
    expect(await shownQuestion()).toBe(first);
    expect(screen.queryByRole('alert')).toBeNull();

    // A number that is wrong whatever the right one is: 56 gives 156 and 950 gives 150. Adding 100
    // after the remainder by 900 cannot lead back to the starting number.
    answerParentsDoor(String((Number(right) % 900) + 100));
    await screen.findByText('No es la respuesta. Prueba con esta otra.');
    const second = await shownQuestion();
    expect(second).not.toBe(first);
    // The field is emptied along with the new question, so the old attempt does not sit under it.
    expect(screen.getByLabelText('Tu respuesta, en números').props.value).toBe('');

    // Unlike spaces, letters are an attempt: they cost the question just as a wrong number does.
    answerParentsDoor('abc');
    const third = await shownQuestion();
    expect(third).not.toBe(second);
    expect(screen.queryByText('Pantalla de la cuenta')).toBeNull();

    // the first question's answer no longer opens it
    if (answerOf(third) !== right) {
      // Two questions can share an answer by chance, and then this press would rightly open the
      // door; the condition leaves that case out.
      answerParentsDoor(right);
      await screen.findByText('No es la respuesta. Prueba con esta otra.');
      expect(screen.queryByText('Pantalla de la cuenta')).toBeNull();
    }
    await passParentsDoor();
    await screen.findByText('Pantalla de la cuenta');
  });

  // The last column is the state expected right after the press: still closed in a browser,
  // already open on a phone.
  it.each([
    ['in a browser after the next frame, so its press is drawn first', 'web', false],
    ['on a phone at once', 'android', true],
  ] as const)('the right answer opens the door %s', async (_case, os, openAtOnce) => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/account');
    // Read while the timers are still real, because the question appears only after the backend
    // has answered.
    const right = answerOf(await shownQuestion());
    // The fake clock starts at the present moment, so time does not jump for code that compares
    // against it.
    jest.useFakeTimers({ now: Date.now() });
    // Replaced just around the press, where the platform decides between opening at once and
    // opening after a frame.
    jest.replaceProperty(Platform, 'OS', os);
    answerParentsDoor(right);
    expect(isParentsDoorOpen()).toBe(openAtOnce);
    // Gives Platform.OS its real value again before the delayed opening runs.
    jest.restoreAllMocks();
    // Enough time for the browser case to open even when no frame is drawn. act lets React finish
    // the render that follows, so the screen can be checked at once.
    act(() => jest.advanceTimersByTime(NO_FRAME_MS));
    expect(isParentsDoorOpen()).toBe(true);
    screen.getByText('Pantalla de la cuenta');
  });

  it('every control has a role and a Spanish label', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/summary');
    await shownQuestion();
    screen.getByRole('link', { name: '← Volver al juego' });
    screen.getByRole('button', { name: 'Entrar' });
    screen.getByLabelText('Tu respuesta, en números');
  });
});

describe('the way back', () => {
  it('returns to the check-in the door was opened from, and straight there from an address', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/checkin');
    await screen.findByText('Pantalla del check-in');
    // Pushed on top of the check-in, which stays in the history; that is what the link then goes
    // back to.
    act(() => router.push(ROUTES.summary));
    await shownQuestion();
    fireEvent.press(screen.getByRole('link', { name: '← Volver al juego' }));
    await screen.findByText('Pantalla del check-in');
    expect(screen).toHavePathname('/checkin');
  });

  it('replaces a door opened by address with the check-in', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/summary');
    await shownQuestion();
    fireEvent.press(screen.getByRole('link', { name: '← Volver al juego' }));
    await screen.findByText('Pantalla del check-in');
    // Nothing lies behind the check-in: the door's entry was replaced, so going back cannot bring
    // up the question again.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('how long it stays open', () => {
  it('lets the parent move on the parent side once passed, then asks again after ten minutes', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/summary');
    // The question has to be on screen before the clock is faked, since loading the session and
    // the child takes real time.
    await shownQuestion();
    // the door's own clock from here on; the screens behind it are stand-ins that load nothing
    jest.useFakeTimers({ now: Date.now() });
    await passParentsDoor();
    screen.getByText('Pantalla del resumen');

    // Moving between two parent screens with the door open must not ask again.
    act(() => router.replace(ROUTES.account));
    screen.getByText('Pantalla de la cuenta');
    // One second short of the window: with ten minutes that is 599 seconds after the answer, and
    // the door is still open.
    act(() => jest.advanceTimersByTime(DOOR_WINDOW_MS - 1000));
    expect(screen.queryByTestId('parents-door')).toBeNull();
    expect(isParentsDoorOpen()).toBe(true);

    // The last second completes the window. No press or move is needed, since time alone closes
    // the door.
    act(() => jest.advanceTimersByTime(1000));
    // the screen gives way to the door while it is shown
    screen.getByTestId('parents-door-question');
    expect(screen.queryByText('Pantalla de la cuenta')).toBeNull();
    // The address is unchanged, so answering again brings the parent back to the same screen.
    expect(screen).toHavePathname('/account');
  });

  it('closes when the app goes to the background, not when it is only inactive', async () => {
    // Stands for the system's list of listeners, so the test can announce a state change itself.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Set up before the app renders, because whatever listens for state changes subscribes as it
    // mounts.
    const watch = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      // Honours remove, so a part of the app that has unmounted is not called by a later
      // announcement.
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
    });
    try {
      await createTestFamily({ withChild: true, mascotColor: 'blue' });
      renderApp('/account');
      await passParentsDoor();
      await screen.findByText('Pantalla de la cuenta');

      // Inactive is a passing state, such as the app switcher or a system dialog on iOS, and the
      // parent keeps their place.
      act(() => listeners.forEach((l) => l('inactive')));
      expect(isParentsDoorOpen()).toBe(true);
      // In the background the device may change hands, so on return the question must be answered
      // again.
      act(() => listeners.forEach((l) => l('background')));
      await shownQuestion();
      expect(isParentsDoorOpen()).toBe(false);
      expect(screen.queryByText('Pantalla de la cuenta')).toBeNull();
    } finally {
      // afterEach in this group does not restore mocks, so the spy is removed here even when an
      // expectation fails.
      watch.mockRestore();
    }
  });
});

describe("the child's sign-out", () => {
  it('signs out only after the answer', async () => {
    await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderApp('/checkin');
    await screen.findByText('Pantalla del check-in');
    // Reached from the child's side, yet the route belongs to the parents' group, so the question
    // comes first.
    act(() => router.push(ROUTES.signOut));
    await shownQuestion();
    // Opening the route alone must not end the session: ParentSignOutScreen does its work only
    // once the door lets it appear.
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();

    await passParentsDoor();
    await screen.findByText('Pantalla de acceso');
    // The session is polled, because it may be cleared slightly after the sign-in screen shows.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
  });
});
