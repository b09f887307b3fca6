/*
 * Runs the mascot screen inside a router against the local backend: sign in a new family, render,
 * choose, press start, then check the path, the stored row and the requests sent. The session on
 * the app's own client is shared by the tests, so it is cleared before each one, and a family must
 * be signed in before the screen is rendered. Failures are made by cutting or holding chosen
 * requests, or by a spy where a real failure cannot produce the case. Spies and the fetch watch
 * are undone in finally, so a failing test does not pass them on.
 */
import { renderRouter, screen, fireEvent, waitFor, act, configure } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';

import { SignedInLayout } from '../../test-utils/signedInLayout';
import { SessionStorageAdapter } from '../../backend/SessionStorageAdapter';
import { supabase } from '../../backend/supabase';
import { watchFetch, requestTo } from '../../test-utils/fetchGate';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { MASCOT_PALETTES } from '../palettes';
import { SelectMascotScreen } from '../SelectMascotScreen';
import { pressSettled } from '../../test-utils/settledPress';

// Real sign-ins hash passwords on the local backend: allow for a busy machine.
configure({ asyncUtilTimeout: 10000 });

// A freshly signed-up parent, signed in on the app's own client, with or without a profile.
function signedInFamily({ withProfile }: { withProfile: boolean }) {
  return createTestFamily({ withChild: withProfile });
}

async function storedMascot(childId: string) {
  // Reads with the service client, not the client the screen uses, so the result does not depend
  // on who is signed in there. single() gives an error unless exactly one row matches, and that
  // error is thrown to keep a failed read from looking like a wrong value.
  const { data, error } = await serviceClient()
    .from('children')
    .select('mascot_color, mascot_name, sport')
    .eq('id', childId)
    .single();
  if (error) throw new Error(`read-back failed: ${error.message}`);
  return data;
}

function renderCustomisation() {
  // The check-in route is a bare text: the tests need only a place to arrive at, which they read
  // from the path.
  const router = renderRouter(
    {
      '(app)/_layout': SignedInLayout,
      '(app)/select-mascot': SelectMascotScreen,
      '(app)/checkin': () => <Text>Check-in</Text>,
    },
    { initialUrl: '/select-mascot' },
  );
  // renderRouter turns on fake timers; the backend's answers need the real clock.
  jest.useRealTimers();
  return router;
}

/**
 * Looks the button up anew at each call and throws when the label differs. Asking for "¡Comenzar!"
 * or "Guardando..." therefore also checks which state the button is in.
 */
const startButton = (name = '¡Comenzar!') => screen.getByRole('button', { name });
const nameInput = () => screen.getByLabelText('Nombre de la mascota');
const press = (name: string) => pressSettled(screen.getByRole('button', { name }));

beforeEach(async () => {
  // The case without a signed-in user depends on this, as it arranges nothing itself.
  await signOutEverywhere();
});

describe('what the start button stores', () => {
  // The choices are functions because they need a rendered screen; the test runs them after the
  // render. With no sport chosen "ninguno" is stored in lower case, while the chip stores its own
  // label "Ninguno", so the two cases stay apart in the table.
  it.each<[string, () => void, { mascot_color: string; mascot_name: string; sport: string }]>([
    ['nothing touched', () => {}, { mascot_color: 'purple', mascot_name: 'Daza', sport: 'ninguno' }],
    [
      'an emptied name',
      () => fireEvent.changeText(nameInput(), ''),
      { mascot_color: 'purple', mascot_name: 'Daza', sport: 'ninguno' },
    ],
    [
      'a name of blanks, as "Daza"',
      () => fireEvent.changeText(nameInput(), '   '),
      { mascot_color: 'purple', mascot_name: 'Daza', sport: 'ninguno' },
    ],
    [
      'a name with blanks around it, trimmed',
      () => fireEvent.changeText(nameInput(), '  Chispa '),
      { mascot_color: 'purple', mascot_name: 'Chispa', sport: 'ninguno' },
    ],
    [
      'a name typed past 20 characters, cut at 20',
      () => fireEvent.changeText(nameInput(), 'Chispita de las Estrellas'),
      { mascot_color: 'purple', mascot_name: 'Chispita de las Estr', sport: 'ninguno' },
    ],
    ['the chip "Ninguno"', () => press('Ninguno'), { mascot_color: 'purple', mascot_name: 'Daza', sport: 'Ninguno' }],
    [
      'a chip pressed twice',
      () => {
        // The second press takes the choice back, so the row ends up as if no chip had been
        // touched.
        press('Natación');
        press('Natación');
      },
      { mascot_color: 'purple', mascot_name: 'Daza', sport: 'ninguno' },
    ],
    [
      'another colour, a new name and a sport',
      () => {
        // Both the colour and the sport are chosen twice, with different values: the last press
        // must win and leave no trace of the first.
        press('Color verde');
        press('Color rosa');
        fireEvent.changeText(nameInput(), 'Luna');
        press('Fútbol');
        press('Danza / Ballet');
      },
      { mascot_color: 'pink', mascot_name: 'Luna', sport: 'Danza / Ballet' },
    ],
  ])('%s', async (_case, choose, expected) => {
    const { childId } = await signedInFamily({ withProfile: true });
    const router = renderCustomisation();
    choose();
    pressSettled(startButton());

    // The row is read once, straight after arrival. That holds only while the screen waits for the
    // save to be answered before it opens the check-in.
    await waitFor(() => expect(router.getPathname()).toBe('/checkin'));
    expect(await storedMascot(childId!)).toEqual(expected);
  });
});

// The fills of the pet's drawing, as the screen shows it now.
const petFills = () =>
  new Set(screen.getByTestId('pet-display').findAll((node) => typeof node.props.fill === 'string').map((node) => node.props.fill));

describe('the screen while choosing', () => {
  it('draws the pet in each colour chosen, the last one chosen in the end', async () => {
    // Nobody is signed in here: choosing and drawing must work without a session, which matters
    // only once start is pressed.
    renderCustomisation();
    expect(petFills()).toContain(MASCOT_PALETTES.purple.body);

    press('Color verde');
    press('Color naranja');

    // Waits for the last colour, as the drawing may follow the press a little later. After that
    // neither the first colour nor the one passed over may remain in the fills.
    await waitFor(() => expect(petFills()).toContain(MASCOT_PALETTES.orange.body));
    expect(petFills()).not.toContain(MASCOT_PALETTES.purple.body);
    expect(petFills()).not.toContain(MASCOT_PALETTES.green.body);
  });

  it('marks the chosen swatch and chip, and keeps "Daza" in the fixed texts after a rename', async () => {
    renderCustomisation();
    expect(screen.getByRole('button', { name: 'Color morado' })).toBeSelected();

    press('Color azul');
    press('Tenis');
    fireEvent.changeText(nameInput(), 'Rayo');

    expect(screen.getByRole('button', { name: 'Color azul' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Color morado' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Tenis' })).toBeSelected();
    // the pet is called by the name typed, and by "Daza" again once the name is blank
    expect(screen.getByText('Conoce a Rayo')).toBeOnTheScreen();
    // The heading shows the name in capitals, so the name typed as "Rayo" is looked up as "RAYO".
    expect(screen.getByText('ELIGE EL COLOR DE RAYO')).toBeOnTheScreen();
    fireEvent.changeText(nameInput(), '   ');
    expect(screen.getByText('Conoce a Daza')).toBeOnTheScreen();
    expect(screen.getByText('ELIGE EL COLOR DE DAZA')).toBeOnTheScreen();

    // Pressing the chosen chip again clears it, leaving no sport selected.
    press('Tenis');
    expect(screen.getByRole('button', { name: 'Tenis' })).not.toBeSelected();
  });
});

// The stored session's access token no longer verifies, so the service refuses the user lookup.
async function spoilStoredAccessToken() {
  // storageKey is not part of the client's public type, hence the cast. It is read from the client
  // so that the session is found under the key the client really uses.
  const storageKey = (supabase.auth as unknown as { storageKey: string }).storageKey;
  // Needs a stored session, so it must run after the family has signed in; without one there is
  // nothing to parse.
  const stored = JSON.parse((await SessionStorageAdapter.getItem(storageKey))!);
  // Changes just the last four characters, which belong to the token's signature. The rest of the
  // session, its expiry time included, stays as it was, so it still looks current to the client
  // and the refusal comes from the service.
  stored.access_token = `${String(stored.access_token).slice(0, -4)}AAAA`;
  await SessionStorageAdapter.setItem(storageKey, JSON.stringify(stored));
}

describe('start without what it needs', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['without a signed-in user', async () => {}],
    [
      'with a session the service refuses',
      async () => {
        await signedInFamily({ withProfile: true });
        await spoilStoredAccessToken();
      },
    ],
  ])('%s stores nothing and stays, with the button back and no message', async (_case, arrange) => {
    await arrange();
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Starts after the arranging step, so requests made while signing in are not in the list, and
    // before the render, so the screen's own requests are.
    const net = watchFetch();
    try {
      const router = renderCustomisation();
      pressSettled(startButton());

      // While the label is "Guardando..." the lookup throws and waitFor tries again. Passing means
      // that both the label and the enabled state have come back.
      await waitFor(() => expect(startButton('¡Comenzar!')).toBeEnabled());
      expect(router.getPathname()).toBe('/select-mascot');
      // Looks at table requests alone. A refused user lookup goes to the auth service and may well
      // be in the full list.
      expect(net.requests.filter((r) => r.url.includes('/rest/v1/'))).toEqual([]);
      expect(alertSpy).not.toHaveBeenCalled();
    } finally {
      net.restore();
      alertSpy.mockRestore();
    }
  });

  // One case for each request that start depends on, in the order they are made. Whichever is cut,
  // the parent must see the same message and lose no choice.
  it.each([
    ['the user lookup', requestTo('GET', '/auth/v1/user')],
    // the client tries a read three more times (1 s, 2 s, 4 s) before it answers the failure
    ['the profile lookup', requestTo('GET', '/rest/v1/children')],
    ['the save', requestTo('PATCH', '/rest/v1/children')],
  ])('when %s gets no answer says so in Spanish, keeps the choices, and the next press saves them', async (_step, request) => {
    const { childId } = await signedInFamily({ withProfile: true });
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const net = watchFetch();
    try {
      // Cut before the render, so that the first attempt already meets the failure; mend() lets
      // the same request through for the second press.
      const cut = net.cut(request);
      const router = renderCustomisation();
      press('Color azul');
      fireEvent.changeText(nameInput(), 'Nube');
      press('Tenis');
      pressSettled(startButton());

      // The read retries alone take 1 + 2 + 4 = 7 s. That would leave 3 s of the usual 10 s for
      // everything else, hence the longer limit.
      await waitFor(
        () =>
          expect(alertSpy).toHaveBeenCalledWith(
            'No pudimos guardar los cambios',
            'Sin conexión. Revisa tu internet y vuelve a intentarlo.',
          ),
        { timeout: 15000 },
      );
      expect(startButton('¡Comenzar!')).toBeEnabled();
      expect(router.getPathname()).toBe('/select-mascot');
      expect(screen.getByRole('button', { name: 'Color azul' })).toBeSelected();
      expect(screen.getByRole('button', { name: 'Tenis' })).toBeSelected();
      expect(nameInput().props.value).toBe('Nube');

      cut.mend();
      // A colour still null shows that the failed attempt wrote nothing, so the values found at
      // the end come from the second press.
      expect((await storedMascot(childId!)).mascot_color).toBeNull();
      pressSettled(startButton());
      await waitFor(() => expect(router.getPathname()).toBe('/checkin'));
      expect(await storedMascot(childId!)).toEqual({ mascot_color: 'blue', mascot_name: 'Nube', sport: 'Tenis' });
      // Still one call after two presses: the successful save shows no message.
      expect(alertSpy).toHaveBeenCalledTimes(1);
    } finally {
      net.restore();
      alertSpy.mockRestore();
    }
  });

  it('when a step throws, comes back to "¡Comenzar!" and stays, without a message', async () => {
    // The client answers failures as values; a throw is the one case that cannot be made for real.
    const getUser = jest.spyOn(supabase.auth, 'getUser').mockRejectedValueOnce(new Error('sin red'));
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      const router = renderCustomisation();
      pressSettled(startButton());
      expect(startButton('Guardando...')).toBeDisabled();

      await waitFor(() => expect(startButton('¡Comenzar!')).toBeEnabled());
      // One call means that the screen does not repeat the lookup by itself after a throw; trying
      // again is left to the user.
      expect(getUser).toHaveBeenCalledTimes(1);
      expect(router.getPathname()).toBe('/select-mascot');
      expect(alertSpy).not.toHaveBeenCalled();
    } finally {
      getUser.mockRestore();
      alertSpy.mockRestore();
    }
  });

  it('without a child profile updates nothing and opens the check-in', async () => {
    // Signed in but with no child: a missing profile is not treated as a failure. The choices are
    // not stored, yet the path moves on.
    await signedInFamily({ withProfile: false });
    const net = watchFetch();
    try {
      const router = renderCustomisation();
      pressSettled(startButton());

      await waitFor(() => expect(router.getPathname()).toBe('/checkin'));
      expect(net.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    } finally {
      net.restore();
    }
  });
});

describe('while saving', () => {
  it('shows "Guardando...", ignores a second press and saves once', async () => {
    const { childId } = await signedInFamily({ withProfile: true });
    const net = watchFetch();
    try {
      // Holding the save keeps the screen busy for as long as the checks need; otherwise a quick
      // answer could end that state before the second press.
      const update = net.hold(requestTo('PATCH', '/rest/v1/children'));
      const router = renderCustomisation();
      press('Color naranja');
      pressSettled(startButton());

      await act(() => update.held);
      expect(startButton('Guardando...')).toBeDisabled();
      // The busy save stays readable: 60 %, not the 40 % of the other pills.
      expect(StyleSheet.flatten(startButton('Guardando...').props.style)).toMatchObject({ opacity: 0.6 });
      pressSettled(startButton('Guardando...'));

      update.release();
      await waitFor(() => expect(router.getPathname()).toBe('/checkin'));
      // Counted after the check-in has opened, when a second save started by the extra press would
      // already be in the list.
      expect(net.requests.filter(requestTo('PATCH', '/rest/v1/children'))).toHaveLength(1);
      expect((await storedMascot(childId!)).mascot_color).toBe('orange');
    } finally {
      net.restore();
    }
  });
});
