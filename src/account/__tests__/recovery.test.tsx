// A forgotten password against the real local backend: asking for the link from sign-in, and
// the "Nueva contraseña" screen the mailed link opens. The link the phone was opened with is the
// one platform piece stood in (jest has no deep links): it is the real link's redirect.
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { followLink, mailCount, recoveryLinkFor } from '../../test-utils/backendMailbox';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, signOutEverywhere, uniqueEmail } from '../../test-utils/testFamily';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { NewPasswordScreen } from '../NewPasswordScreen';

/**
 * Jest moves the mock below above the imports and lets its factory use outer variables only when
 * their names begin with "mock", so keep that prefix. The factory reads this one at each call of
 * the hook, so a test has to set it before renderAuth.
 */
let mockOpeningLink: string | null = null;
jest.mock('../recoveryLink', () => ({
  recoveryRedirect: () => 'zorvik://new-password',
  useOpeningLink: () => mockOpeningLink,
  forgetOpeningLink: () => {},
}));

// Each find and waitFor may have to wait for a real answer from the backend, which can take longer
// than the library's short default.
configure({ asyncUtilTimeout: 8000 });

function renderAuth(initialUrl: string) {
  const result = renderRouter(
    {
      '(auth)/login': LoginScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/new-password': NewPasswordScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(app)/welcome-onboarding': () => <Text>Pantalla de bienvenida</Text>,
    },
    { initialUrl },
  );
  // renderRouter switches jest to fake timers, so this has to come after it; with faked time the
  // backend's answers and the waits for them would stall.
  jest.useRealTimers();
  return result;
}

let alertSpy: jest.SpyInstance;
beforeEach(async () => {
  // The link and the backend session both outlive a test: without this reset, a "used" link or a
  // signed-in family would leak into the next case.
  mockOpeningLink = null;
  await signOutEverywhere();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alertSpy.mockRestore();
});

/**
 * The awaited line reads the same for any address, so returning from here proves that the request
 * was answered, not that a mail went out. Callers check the mailbox for that.
 */
async function askForLink(email: string) {
  fireEvent.changeText(await screen.findByLabelText('Correo electrónico'), email);
  pressSettled(screen.getByRole('button', { name: 'Enviar enlace' }));
  await screen.findByText('Si hay una cuenta con ese correo, te enviamos un enlace');
}

/** A family's own recovery link, asked for over the app's client and opened as the phone does. */
async function openedLink(email: string, count = 1): Promise<string> {
  // A refused request fails here with its own error, rather than later as a mail that does not
  // come.
  const { error } = await supabase.auth.resetPasswordForEmail(email, { redirectTo: 'zorvik://new-password' });
  expect(error).toBeNull();
  // The result is the address the link redirects to, with its fragment. Following a link also uses
  // it up, which the "used" case below relies on.
  return followLink(await recoveryLinkFor(email, count));
}

describe('asking for the link', () => {
  it('opens from sign-in and answers a known and an unknown address with the same words', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    await signOutEverywhere();
    renderAuth('/login');
    fireEvent.press(await screen.findByRole('link', { name: '¿Olvidaste tu contraseña?' }));
    await screen.findByRole('header', { name: '¿Olvidaste tu contraseña?' });
    await askForLink(f.email);
    // The screen's words cannot tell the two addresses apart, so the mail itself proves that the
    // known one got its link.
    await recoveryLinkFor(f.email);
    fireEvent.press(screen.getByRole('link', { name: '← Volver a entrar' }));
    await screen.findByRole('button', { name: 'Entrar' });

    const nobody = uniqueEmail('nadie');
    fireEvent.press(await screen.findByRole('link', { name: '¿Olvidaste tu contraseña?' }));
    await screen.findByRole('header', { name: '¿Olvidaste tu contraseña?' });
    await askForLink(nobody);
    // Read only after the answer is on screen, when the request for the unknown address is over.
    expect(mailCount(nobody)).toBe(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('says so in Spanish when the address cannot be one', async () => {
    renderAuth('/forgot-password');
    fireEvent.changeText(await screen.findByLabelText('Correo electrónico'), 'no-es-un-correo');
    pressSettled(screen.getByRole('button', { name: 'Enviar enlace' }));
    // This is the text recoverErrorText gives for the codes validation_failed and
    // email_address_invalid, in place of the service's own words.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Escribe un correo válido (como nombre@ejemplo.com).'));
    expect(screen.queryByText('Si hay una cuenta con ese correo, te enviamos un enlace')).toBeNull();
  });
});

describe('"Nueva contraseña"', () => {
  it('sets the new password from the link and goes on to the check-in; the old password is over', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    await signOutEverywhere();
    mockOpeningLink = await openedLink(f.email);
    // The session's tokens travel after "#", the only part readRecoveryLink looks at; a redirect
    // without it would read as no link.
    expect(mockOpeningLink.startsWith('zorvik://new-password#')).toBe(true);
    renderAuth('/new-password');

    const field = await screen.findByLabelText('Nueva contraseña');
    // Three characters are under the minimum of six, so the service refuses. The second try below
    // uses the same screen and link, so a refusal must not cost the parent the link.
    fireEvent.changeText(field, '123');
    pressSettled(screen.getByRole('button', { name: 'Guardar contraseña' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'La contraseña es demasiado débil: usa al menos 6 caracteres.'),
    );

    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'otra-clave-456');
    pressSettled(screen.getByRole('button', { name: 'Guardar contraseña' }));
    // a word that it worked, then on
    await screen.findByText('Contraseña guardada');
    screen.getByText('Listo: desde ahora entras con tu nueva contraseña.');
    pressSettled(screen.getByRole('button', { name: 'Continuar' }));
    await screen.findByText('Pantalla del check-in');
    expect(screen).toHavePathname('/checkin');

    // Saving leaves the client with a session, so it is dropped before the passwords are tried on
    // their own.
    await signOutEverywhere();
    // Both halves matter: the old password has to be refused for being wrong, and the new one
    // accepted.
    expect((await supabase.auth.signInWithPassword({ email: f.email, password: f.password })).error?.code).toBe('invalid_credentials');
    expect((await supabase.auth.signInWithPassword({ email: f.email, password: 'otra-clave-456' })).error).toBeNull();
  });

  // The steps are those of the saving test above; only the missing child changes where "Continuar"
  // leads.
  it('goes on to onboarding for an account without a profile yet', async () => {
    const f = await createTestFamily({ withChild: false });
    await signOutEverywhere();
    mockOpeningLink = await openedLink(f.email);
    renderAuth('/new-password');
    fireEvent.changeText(await screen.findByLabelText('Nueva contraseña'), 'otra-clave-456');
    pressSettled(screen.getByRole('button', { name: 'Guardar contraseña' }));
    pressSettled(await screen.findByRole('button', { name: 'Continuar' }));
    await screen.findByText('Pantalla de bienvenida');
  });

  // The second column serves only the test's name; the callback takes the first.
  it.each([
    ['used', 'the link opened a second time'],
    ['missing', 'no link at all'],
  ])('says a %s link no longer serves (%s) and offers to ask again', async (kind) => {
    if (kind === 'used') {
      const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
      await signOutEverywhere();
      // The first opening, whose result is dropped: it is there to spend the link.
      await openedLink(f.email);
      // No second mail was asked for, so this follows the same link again and gets the service's
      // error redirect.
      mockOpeningLink = await followLink(await recoveryLinkFor(f.email));
      expect(mockOpeningLink).toContain('error_code=otp_expired');
    }
    // In the "missing" case the link is still null from beforeEach. readRecoveryLink tells the two
    // apart, as "failed" and "none", yet both must end on the same screen.
    renderAuth('/new-password');
    await screen.findByRole('header', { name: 'Este enlace ya no sirve' });
    screen.getByText('Caducó o ya se usó. Pide otro enlace y ábrelo antes de una hora.');
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    // A dead link must not leave anyone signed in.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    pressSettled(screen.getByRole('button', { name: 'Pedir otro enlace' }));
    await screen.findByRole('button', { name: 'Enviar enlace' });
  });
});
