/*
 * Mounts the onboarding screen in a test router and drives it the way a parent would, through
 * button taps, typed text and Android back events. It checks what appears on screen, which answers
 * survive and how full the bar is. Each test renders afresh, walks to the step it needs by
 * pressing real buttons, and then queries the tree again, so the order of presses is part of the
 * setup. The flow is followed as far as the privacy step, and a last test starts from a stored
 * draft instead of from the welcome.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler, StyleSheet, Text, type HardwareBackPressEvent } from 'react-native';

import { NO_SESSION_USER, SignedInLayout } from '../../test-utils/signedInLayout';
import { WelcomeOnboarding } from '../WelcomeOnboarding';
import { pressSettled } from '../../test-utils/settledPress';

// Moving among the steps before any backend work: what each step shows, back,
// the answers kept, and the one progress bar across the form steps.

function renderOnboarding() {
  // The parenthesised route groups do not show in the address, so the screen in '(app)' opens at
  // '/welcome-onboarding'. The login and mascot routes are plain texts, so a navigation that lands
  // on one of them can be recognised by its word.
  return renderRouter(
    {
      '(app)/_layout': SignedInLayout,
      '(app)/welcome-onboarding': WelcomeOnboarding,
      '(app)/select-mascot': () => <Text>Mascota</Text>,
      '(auth)/login': () => <Text>Login</Text>,
    },
    { initialUrl: '/welcome-onboarding' },
  );
}

/**
 * Looked up again on each call, because moving to another step can replace the button that bears
 * the same name. getByRole throws when no button or several buttons match, so a lookup also proves
 * that exactly one is shown.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => pressSettled(button(name));
const nameInput = () => screen.getByLabelText('Nombre de tu hijo/a');
const back = () => press('Volver');
/**
 * The style is flattened first, then a width such as "25%" parses to 25. Without a width the
 * result is NaN, which fails the comparisons below instead of passing as an empty bar.
 */
const fillPercent = () =>
  parseFloat(
    String(
      (StyleSheet.flatten(screen.getByTestId('onboarding-progress-fill').props.style) as {
        width?: unknown;
      }).width,
    ),
  );

/**
 * Needs the welcome step on screen: the first press leads to the value step, the second to the
 * name step.
 */
function toChildName() {
  press('Siguiente');
  press('Empezar configuración');
}

describe('the name step', () => {
  // The length that counts is the one after trimming: '  a  ' is five characters long but one
  // letter, so it is refused, while '  ab  ' trims to two and passes.
  it.each([
    ['only spaces', '     ', false],
    ['one letter with spaces around it', '  a  ', false],
    ['two letters with spaces around them', '  ab  ', true],
  ])('%s', (_case, typed, enabled) => {
    renderOnboarding();
    toChildName();
    expect(button('Siguiente')).toBeDisabled();
    fireEvent.changeText(nameInput(), typed);
    if (enabled) expect(button('Siguiente')).toBeEnabled();
    else expect(button('Siguiente')).toBeDisabled();

    // Pressed in the refused cases too. The age question must then appear exactly when the name
    // was accepted, which catches a button that merely looks disabled.
    press('Siguiente');
    // a disabled button leaves the flow where it was
    expect(screen.queryByText(/¿Cuántos años tiene/) !== null).toBe(enabled);
  });

  it('asks with focus, word capitals, no autocorrection and 30 characters at most', () => {
    renderOnboarding();
    toChildName();
    expect(nameInput().props).toMatchObject({
      autoFocus: true,
      autoCapitalize: 'words',
      autoCorrect: false,
      maxLength: 30,
      placeholder: 'Ej: Sofía, Mateo...',
    });
  });
});

describe('texts that name the child', () => {
  it('show the name without its surrounding spaces', () => {
    renderOnboarding();
    toChildName();
    fireEvent.changeText(nameInput(), '  Sofía ');
    press('Siguiente');
    expect(screen.getByText('¿Cuántos años tiene Sofía?')).toBeOnTheScreen();
    expect(
      screen.getByText('Adaptamos los escenarios al nivel de desarrollo de Sofía.'),
    ).toBeOnTheScreen();
    // No age is picked here: the preset 7 already answers the step, so the button lets the flow
    // through.
    press('Siguiente');
    expect(screen.getByText('¿Cuál es tu relación con Sofía?')).toBeOnTheScreen();
    press('Mamá');
    press('Siguiente');
    expect(screen.getByText('Los datos de Sofía están seguros')).toBeOnTheScreen();
    expect(
      screen.getByText('La información de Sofía no se vende ni se comparte con terceros.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Los datos de Sofía no se comparten con colegios sin tu permiso.'),
    ).toBeOnTheScreen();
  });
});

describe('back', () => {
  it('walks back one step at a time and keeps every answer', () => {
    renderOnboarding();
    expect(screen.getByText(/Entiende a tu hijo/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();

    press('Siguiente');
    expect(screen.getByText(/Lo que vas/)).toBeOnTheScreen();
    back();
    expect(screen.getByText(/Entiende a tu hijo/)).toBeOnTheScreen();

    // The back press above returned to the welcome, which is where this helper has to start.
    toChildName();
    fireEvent.changeText(nameInput(), 'Mateo');
    back();
    expect(screen.getByText(/Lo que vas/)).toBeOnTheScreen();
    press('Empezar configuración');
    expect(nameInput().props.value).toBe('Mateo');

    press('Siguiente');
    press('9 años');
    // The chosen 9 has to outlive the age step being left and shown again; 7 turning up selected
    // would mean the preset had replaced the answer.
    back();
    expect(nameInput().props.value).toBe('Mateo');
    press('Siguiente');
    expect(button('9 años')).toBeSelected();
    expect(button('7 años')).not.toBeSelected();

    press('Siguiente');
    expect(button('Siguiente')).toBeDisabled();
    // Pressed twice on purpose: a chip chooses, it does not toggle, so the second press must leave
    // it selected.
    press('Tutor·a');
    press('Tutor·a');
    expect(button('Tutor·a')).toBeSelected();
    back();
    expect(screen.getByText(/¿Cuántos años tiene/)).toBeOnTheScreen();
    press('Siguiente');
    // This second press gets past the relationship step only because the earlier choice was kept;
    // with no choice the button would be disabled, as checked above.
    press('Siguiente');

    expect(screen.getByText('Los datos de Mateo están seguros')).toBeOnTheScreen();
    expect(button('Acepto y continúo')).toBeEnabled();
    back();
    expect(button('Tutor·a')).toBeSelected();
    expect(button('Mamá')).not.toBeSelected();
  });

  it('starts with age 7 chosen', () => {
    renderOnboarding();
    toChildName();
    fireEvent.changeText(nameInput(), 'Mateo');
    press('Siguiente');
    expect(button('7 años')).toBeSelected();
    expect(button('Siguiente')).toBeEnabled();
  });
});

describe('the progress bar', () => {
  // The slide is driven by timers, so the fake ones are installed before the screen is rendered
  // and time moves only through advanceTimersByTime.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is absent before the form, then one bar slides between the form steps', () => {
    renderOnboarding();
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
    press('Siguiente');
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
    press('Empezar configuración');

    // created empty on entering the name step
    expect(fillPercent()).toBe(0);
    // Long enough for a whole slide to finish. The name step is the first of four form steps,
    // hence 25.
    act(() => jest.advanceTimersByTime(400));
    expect(fillPercent()).toBeCloseTo(25);

    fireEvent.changeText(nameInput(), 'Mateo');
    press('Siguiente');
    // the same bar: it starts from a quarter, not from empty
    act(() => jest.advanceTimersByTime(100));
    expect(fillPercent()).toBeGreaterThan(25);
    expect(fillPercent()).toBeLessThan(50);
    // Together with the 100 ms above this makes 400 ms, so the slide has come to rest at the
    // second quarter.
    act(() => jest.advanceTimersByTime(300));
    expect(fillPercent()).toBeCloseTo(50);

    press('Siguiente');
    act(() => jest.advanceTimersByTime(400));
    expect(fillPercent()).toBeCloseTo(75);
    press('Papá');
    press('Siguiente');
    act(() => jest.advanceTimersByTime(400));
    expect(fillPercent()).toBeCloseTo(100);

    back();
    // Caught mid-slide, the width must lie between the two stops, which shows that going back is
    // animated as well and does not jump from 100 to 75.
    act(() => jest.advanceTimersByTime(100));
    expect(fillPercent()).toBeLessThan(100);
    expect(fillPercent()).toBeGreaterThan(75);
    act(() => jest.advanceTimersByTime(300));
    expect(fillPercent()).toBeCloseTo(75);

    // leaving the form and coming back makes a new, empty bar
    back();
    back();
    back();
    // Three steps back from the relationship step pass the age and the name and end on the value
    // step, which has no bar.
    expect(screen.queryByTestId('onboarding-progress')).toBeNull();
    press('Empezar configuración');
    expect(fillPercent()).toBe(0);
  });
});

describe('a quick second tap', () => {
  // The second press of a double tap begins right after the first one moved the flow on.
  function tapAtOnce(name: string) {
    // Found after the first press, so this is the button of the step just entered. The events are
    // fired directly, without pressSettled, to leave no pause between the two taps.
    const target = button(name);
    fireEvent(target, 'pressIn');
    fireEvent.press(target);
  }

  // These walks build on one another, and each stops with its step validly answered, so that the
  // first "Siguiente" of the test is accepted.
  const toName = () => {
    press('Siguiente');
    press('Empezar configuración');
    fireEvent.changeText(nameInput(), 'Mateo');
  };
  const toAge = () => {
    toName();
    press('Siguiente');
  };
  const toRelationship = () => {
    toAge();
    press('Siguiente');
    press('Papá');
  };

  // Columns: step, walk to it, first button, button under the second tap, text expected at the
  // end. On child-name the second tap hits the "Siguiente" of the age step, enabled by the preset
  // 7; if it counted, the relationship question would show instead of the age one.
  it.each<[string, () => void, string, string, RegExp]>([
    ['welcome', () => {}, 'Siguiente', 'Empezar configuración', /Lo que vas/],
    ['child-name', toName, 'Siguiente', 'Siguiente', /¿Cuántos años tiene/],
    ['child-age', toAge, 'Siguiente', 'Siguiente', /¿Cuál es tu relación/],
    ['relationship', toRelationship, 'Siguiente', 'Acepto y continúo', /están seguros/],
  ])('on %s moves one step only', (_step, walk, first, second, shown) => {
    renderOnboarding();
    walk();
    press(first);
    tapAtOnce(second);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('keeps the preset age when the name step is tapped twice', () => {
    renderOnboarding();
    toName();
    press('Siguiente');
    tapAtOnce('Siguiente');
    expect(button('7 años')).toBeSelected();
    // A settled press afterwards must work again: the second tap is ignored for a moment, the
    // button is not blocked for good.
    press('Siguiente');
    expect(screen.getByText(/¿Cuál es tu relación/)).toBeOnTheScreen();
  });
});

describe("Android's back button", () => {
  // The button itself is the device's: its listener is taken as the screen adds it.
  function backButtonListener() {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Has to be in place before the screen is rendered, or the screen would register with the real
    // BackHandler and the list would stay empty.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    return () => {
      // The newest listener gets the event, as in React Native, which asks the last one registered
      // first. True means the event was handled, false leaves it to the system.
      const listener = listeners[listeners.length - 1];
      let handled: boolean | null | undefined;
      act(() => {
        handled = listener?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
      });
      return handled;
    };
  }
  afterEach(() => jest.restoreAllMocks());

  it('goes back a step like "←", keeps the answers, and leaves the app only from the welcome', () => {
    const pressBack = backButtonListener();
    renderOnboarding();
    toChildName();
    fireEvent.changeText(nameInput(), 'Mateo');
    press('Siguiente');
    press('10 años');

    // From the age step to the name step, with the age 10 already chosen and expected back below.
    expect(pressBack()).toBe(true);
    expect(nameInput().props.value).toBe('Mateo');
    press('Siguiente');
    expect(button('10 años')).toBeSelected();

    // Two presses: age to name, then name to the value step.
    expect(pressBack()).toBe(true);
    expect(pressBack()).toBe(true);
    expect(screen.getByText(/Lo que vas/)).toBeOnTheScreen();
    expect(pressBack()).toBe(true);
    expect(screen.getByText(/Entiende a tu hijo/)).toBeOnTheScreen();
    // nothing to go back to: the system's own back (closing the app)
    expect(pressBack()).toBe(false);
  });
});

describe('a draft of a profile already made', () => {
  it('goes on to the customisation and is cleared, so the first run is not resumed again', async () => {
    // Stored before rendering, because the screen looks for a draft when it starts. The user id
    // has to be that of the signed-in test user, since a draft of another user is not read.
    await AsyncStorage.setItem(
      'onboarding-draft',
      JSON.stringify({ user: NO_SESSION_USER.id, step: 'handoff', name: '', age: 7, relationship: null, profileMade: true }),
    );
    renderOnboarding();
    // Reading the storage is asynchronous, so the text is awaited. The empty name in the draft
    // does not send the flow back to the name step, because the profile is already made.
    expect(await screen.findByText('Mascota')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('onboarding-draft')).toBeNull();
  });
});
