// The account's changes from the parent area, against the real local backend: the current
// password asked again, the service's refusals in the form, the new password in use afterwards,
// and the new address once the links mailed to both addresses are opened.
import { createClient } from '@supabase/supabase-js';
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { CONNECTION_ERROR_TEXT } from '../../backend/errorTexts';
import { supabase } from '../../backend/supabase';
import { followLink, recoveryLinkFor } from '../../test-utils/backendMailbox';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, serviceClient, signOutEverywhere, uniqueEmail } from '../../test-utils/testFamily';
import { EmailChangeScreen } from '../EmailChangeScreen';
import { ParentAreaScreen } from '../ParentAreaScreen';
import { PasswordChangeScreen } from '../PasswordChangeScreen';

// Waits may last up to eight seconds, since the answers come from a running backend and not from
// mocks.
configure({ asyncUtilTimeout: 8000 });

/**
 * Opens the app at the parent area with the real layout and the two change screens. The summary
 * and login are plain texts, enough to show where a redirect would land.
 */
function renderAccount() {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/account': ParentAreaScreen,
      '(app)/change-password': PasswordChangeScreen,
      '(app)/change-email': EmailChangeScreen,
      '(app)/summary': () => <Text>Pantalla del resumen</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/account' },
  );
  // The requests go over a real network, so the waits need a clock that moves by itself. This must
  // follow `renderRouter`, which installs fake timers.
  jest.useRealTimers();
  return result;
}

/** A sign-in on a client of its own, which leaves the app's session alone. */
async function signsIn(email: string, password: string): Promise<boolean> {
  // Without a persisted session or automatic refresh, this client leaves nothing in storage and no
  // timer running after the check.
  const other = createClient(process.env.EXPO_PUBLIC_SUPABASE_URL!, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  // Any error counts as "does not sign in", a lost connection included, so the backend must be
  // reachable for a false to say something about the password.
  return (await other.auth.signInWithPassword({ email, password })).error === null;
}

let alertSpy: jest.SpyInstance;
let fetches: ReturnType<typeof watchFetch>;
beforeEach(async () => {
  await signOutEverywhere();
  // Replaced by an empty function, so refusals are recorded for `refusal` to read and no native
  // alert is called.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fetches = watchFetch();
});
// Both replacements are global, so they are undone after each test or the next one would start
// with them still in place.
afterEach(() => {
  fetches.restore();
  alertSpy.mockRestore();
});

/** The message of the form's last refusal (a phone shows it in the device's alert). */
async function refusal(): Promise<string> {
  // The refusal arrives after a request, so the first alert has to be waited for; the last
  // recorded call is then the one read.
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  const [title, message] = alertSpy.mock.calls.at(-1) as [string, string];
  expect(title).toBe('Error');
  // Forgetting the calls makes the next `refusal` wait for a new alert. Without it, the second
  // case in a loop would read the first case's message straight away.
  alertSpy.mockClear();
  return message;
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('changing the password', () => {
  // The refusals come first and share one form with the change that works, which also shows that a
  // refused attempt does not stop a later one.
  it('refuses a wrong current password and a new one the service will not take, then changes it', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderAccount();
    fireEvent.press(await screen.findByRole('link', { name: 'Cambiar la contraseña' }));
    await screen.findByRole('header', { name: 'Cambiar la contraseña' });

    // Each row is a description for the reader, the current password, the new one and the expected
    // message. The loop skips the description.
    const refused: [string, string, string, string][] = [
      ['a wrong current password', 'no-es-esta', 'nueva-clave-456', 'La contraseña actual no es correcta.'],
      ['no current password', '', 'nueva-clave-456', 'La contraseña actual no es correcta.'],
      ['the same password again', f.password, f.password, 'La nueva contraseña tiene que ser distinta de la que usas ahora.'],
      ['a weak new one', f.password, '123', 'La contraseña es demasiado débil: usa al menos 6 caracteres.'],
    ];
    for (const [, current, next, text] of refused) {
      fill('Contraseña actual', current);
      fill('Nueva contraseña', next);
      pressSettled(screen.getByRole('button', { name: 'Guardar contraseña' }));
      expect(await refusal()).toBe(text);
      // the form stays, as typed
      screen.getByRole('button', { name: 'Guardar contraseña' });
    }
    // After four refusals the original password still signs in, so none of them changed it by the
    // way.
    expect(await signsIn(f.email, f.password)).toBe(true);

    fill('Contraseña actual', f.password);
    fill('Nueva contraseña', 'nueva-clave-456');
    pressSettled(screen.getByRole('button', { name: 'Guardar contraseña' }));
    await screen.findByRole('header', { name: 'Contraseña cambiada' });
    // Both halves matter: the old password must stop working and the new one must start. Checking
    // only the new one would miss an account that accepts both.
    expect(await signsIn(f.email, f.password)).toBe(false);
    expect(await signsIn(f.email, 'nueva-clave-456')).toBe(true);

    // still signed in here: back to the area
    pressSettled(screen.getByRole('button', { name: 'Volver a tu cuenta' }));
    await screen.findByRole('header', { name: 'Tu cuenta' });
    screen.getByText(f.email);
  });

  it('says there is no connection when the check cannot reach the service, and changes nothing', async () => {
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    renderAccount();
    fireEvent.press(await screen.findByRole('link', { name: 'Cambiar la contraseña' }));
    fill('Contraseña actual', f.password);
    fill('Nueva contraseña', 'nueva-clave-456');
    // Cuts only the sign-in request, the one that checks the current password, while other
    // requests still pass. The cut comes after the screen is open, so loading it is not affected.
    const offline = fetches.cut(requestTo('POST', '/auth/v1/token'));
    pressSettled(await screen.findByRole('button', { name: 'Guardar contraseña' }));
    expect(await refusal()).toBe(CONNECTION_ERROR_TEXT);
    // Mended before the last check, because `signsIn` posts to the same address and would
    // otherwise fail whatever the password.
    offline.mend();
    // The new password would travel in a PUT to the user. None may have been sent, which shows the
    // change stops at the failed check instead of going on without it.
    expect(fetches.requests.some((r) => r.method === 'PUT' && r.url.includes('/auth/v1/user'))).toBe(false);
    expect(await signsIn(f.email, f.password)).toBe(true);
  });
});

describe('changing the e-mail address', () => {
  it('refuses its own address, another account\'s and a wrong password, then changes it everywhere', async () => {
    const other = await createTestFamily({ withChild: false });
    // the app's session is this family's, the last one made
    const f = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    // Gives the account its row in `parents` with the old address, so the end of the test can see
    // that row change too.
    expect((await serviceClient().from('parents').upsert({ id: f.userId, email: f.email })).error).toBeNull();

    renderAccount();
    fireEvent.press(await screen.findByRole('link', { name: 'Cambiar el correo' }));
    await screen.findByRole('header', { name: 'Cambiar el correo' });

    // A fresh address for the change that succeeds; it is also used in the wrong-password row,
    // where it must not be taken.
    const next = uniqueEmail('nuevo');
    // The first row adds a leading space and upper case to the account's own address, so the
    // comparison has to ignore both to recognise it. The other rows fail for one reason each, with
    // the remaining field valid.
    const refused: [string, string, string, string][] = [
      ['its own address, typed otherwise', ` ${f.email.toUpperCase()}`, f.password, 'Ese ya es el correo de tu cuenta.'],
      ["another account's address", other.email, f.password, 'Ya hay una cuenta con este correo. Entra con tu contraseña.'],
      ['not an address', 'no-es-un-correo', f.password, 'Escribe un correo válido (como nombre@ejemplo.com) y una contraseña.'],
      ['a wrong password', next, 'no-es-esta', 'La contraseña actual no es correcta.'],
    ];
    for (const [, email, current, text] of refused) {
      fill('Nuevo correo', email);
      fill('Contraseña actual', current);
      pressSettled(screen.getByRole('button', { name: 'Guardar correo' }));
      expect(await refusal()).toBe(text);
    }
    expect(await signsIn(f.email, f.password)).toBe(true);

    fill('Nuevo correo', next);
    fill('Contraseña actual', f.password);
    pressSettled(screen.getByRole('button', { name: 'Guardar correo' }));
    await screen.findByRole('header', { name: 'Revisa tu correo' });
    screen.getByText(
      `Te enviamos un enlace a ${next} y otro a ${f.email}. Tu correo cambiará cuando abras los dos; hasta entonces sigues entrando con ${f.email}.`,
    );
    // Nothing changes until both links are opened, wherever the family reads its mail.
    expect(await signsIn(f.email, f.password)).toBe(true);
    // The link sent to the new address is opened first. It comes back with a message and no
    // sign-in, and the new address does not work yet: one of the two links is not enough.
    const first = await followLink(await recoveryLinkFor(next));
    expect(first).toContain('#message=');
    expect(await signsIn(next, f.password)).toBe(false);
    // The link sent to the old address completes the pair. From here the new address signs in and
    // the old one does not, with the same password.
    const second = await followLink(await recoveryLinkFor(f.email));
    expect(second).toContain('type=email_change');
    expect(await signsIn(next, f.password)).toBe(true);
    expect(await signsIn(f.email, f.password)).toBe(false);
    // Read with the service client, apart from the app's session. The test wrote the old address
    // here and nothing in it writes the new one, so the row must have followed the account.
    const { data } = await serviceClient().from('parents').select('email').eq('id', f.userId).single();
    expect(data?.email).toBe(next);

    // the area, and every screen behind the gate, names the new address without a restart, once
    // the client's next refresh of the session brings it
    pressSettled(screen.getByRole('button', { name: 'Volver a tu cuenta' }));
    await screen.findByRole('header', { name: 'Tu cuenta' });
    // The links were opened outside the app, so its session still carries the old address. The
    // refresh stands in for the one the client would make later by itself.
    expect((await supabase.auth.refreshSession()).error).toBeNull();
    await screen.findByText(next);
    // Checked after the new address has appeared; the old one must have been replaced, not merely
    // joined.
    expect(screen.queryByText(f.email)).toBeNull();
  });
});
