// An invitation link opens the app on the invitation screen, on the Android and the iOS
// bundle: started by the link with nobody signed in (sign-up first, then the screen with the
// code already in it, the caregiver's own consent, the shared child's check-in), and started
// by a second link with the session stored; and the family's own phone making a code, with the
// app's own link to share.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startBackend, type RunningBackend } from '../../server/harness';
import { createDevice } from './device';
import { textOf } from './fabric';
import { buildPhoneBundle, startPhone, type Phone, type PhoneBundle, type PhonePlatform } from './host';
import { onScreen, passParentsDoor } from './journeys';

const PASSWORD = 'clave-segura-123';
let accounts = 0;
const newEmail = (tag: string) => `invite-${tag}-${Date.now().toString(36)}${process.pid}${(accounts += 1)}@example.com`;

async function api(backend: RunningBackend, path: string, body: unknown, token = backend.anonKey): Promise<unknown> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json', prefer: 'return=representation' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${path}: ${res.status}`);
  return res.json();
}

/** Mamá's family over HTTP, with Ana and her pet Luna, and a code to look after Ana with `role`. */
async function familyWithInvitations(backend: RunningBackend, roles: readonly ('play' | 'view')[]) {
  const email = newEmail('mama');
  await api(backend, '/auth/v1/signup', { email, password: PASSWORD });
  const grant = (await api(backend, '/auth/v1/token?grant_type=password', { email, password: PASSWORD })) as { access_token: string; user: { id: string } };
  const token = grant.access_token;
  await api(backend, '/rest/v1/parents', { id: grant.user.id, email }, token);
  const [child] = (await api(
    backend,
    '/rest/v1/children',
    { parent_id: grant.user.id, name: 'Ana', mascot_type: 'daza', mascot_name: 'Luna', mascot_color: 'green', age_group: '4-6' },
    token,
  )) as { id: string }[];
  const codes: string[] = [];
  for (const role of roles) {
    const made = (await api(backend, '/rest/v1/rpc/create_caregiver_invite', { p_child_ids: [child!.id], p_role: role }, token)) as { code: string };
    codes.push(made.code);
  }
  return { childId: child!.id, codes };
}

/** What the invitation screen's field holds. */
function codeInField(phone: Phone): string {
  const field = phone.nodes().find((n) => n.props.accessibilityLabel === 'Código de invitación' && typeof n.props.text === 'string');
  return String(field?.props.text ?? '');
}

for (const platform of ['android', 'ios'] as PhonePlatform[]) {
  describe(`an invitation link on the ${platform} app`, () => {
    let bundle: PhoneBundle | undefined;
    let backend: RunningBackend | undefined;
    const phones: Phone[] = [];
    before(async () => {
      bundle = buildPhoneBundle(platform);
      backend = await startBackend();
    }, { timeout: 240_000 });
    after(async () => {
      for (const phone of phones) await phone.close();
      await backend?.stop();
    });
    const start = async (device: ReturnType<typeof createDevice>, launchUrl: string) => {
      const phone = await startPhone({ bundle: bundle!, device, backend: backend!, launchUrl });
      phones.push(phone);
      return phone;
    };

    it('opens on the invitation after sign-up, and a second link with the session stored opens it at once', { timeout: 120_000 }, async () => {
      const { codes } = await familyWithInvitations(backend!, ['play', 'view']);
      const device = createDevice({ notificationAnswer: 'granted' });

      // Papá taps the link in a message: the app starts on it, with nobody signed in.
      let phone = await start(device, `zorvik://invitacion/${codes[0]}`);
      await onScreen(phone, 'Entrar');
      await phone.press('¿Sin cuenta? Crear cuenta →');
      await onScreen(phone, 'Únete a las familias que ya usan Zorvik');
      await phone.type('Correo electrónico', newEmail('papa'));
      await phone.type('Contraseña', PASSWORD);
      await phone.press('Crear cuenta');
      await passParentsDoor(phone);
      await onScreen(phone, 'Tengo un código de invitación');
      assert.equal(codeInField(phone), codes[0]);
      await phone.press('Usar el código');
      await onScreen(phone, 'Antes de empezar');
      await phone.press('Papá');
      await phone.press('Acepto y continúo');
      // Ana's pet, on Papá's phone, with the Monday reminder of his own.
      await onScreen(phone, 'Luna tiene hambre');
      assert.equal(phone.errors.length, 0, phone.errors.join('\n'));
      await phone.close();

      // Later a second link (to only look) starts the app with his session stored.
      phone = await start(device, `zorvik://invitacion/${codes[1]}`);
      await passParentsDoor(phone);
      await onScreen(phone, 'Tengo un código de invitación');
      assert.equal(codeInField(phone), codes[1]);
      assert.ok(device.notifications.scheduled.length >= 1, 'a Monday reminder on this phone');
    });

    it("gives the family's own phone a code with the app's link to share", { timeout: 120_000 }, async () => {
      const email = newEmail('mama-phone');
      await api(backend!, '/auth/v1/signup', { email, password: PASSWORD });
      const grant = (await api(backend!, '/auth/v1/token?grant_type=password', { email, password: PASSWORD })) as { access_token: string; user: { id: string } };
      await api(backend!, '/rest/v1/parents', { id: grant.user.id, email }, grant.access_token);
      const [child] = (await api(
        backend!,
        '/rest/v1/children',
        { parent_id: grant.user.id, name: 'Ana', mascot_type: 'daza', mascot_name: 'Luna', mascot_color: 'green', age_group: '4-6' },
        grant.access_token,
      )) as { id: string }[];
      const device = createDevice({ notificationAnswer: 'granted' });
      let phone = await startPhone({ bundle: bundle!, device, backend: backend! });
      phones.push(phone);
      await onScreen(phone, 'Entrar');
      await phone.type('Correo electrónico', email);
      await phone.type('Contraseña', PASSWORD);
      await phone.press('Entrar');
      await onScreen(phone, 'Luna tiene hambre');
      await phone.close();

      phone = await start(device, `zorvik://caregivers?child=${child!.id}`);
      await passParentsDoor(phone);
      await onScreen(phone, 'Cuidadores de Ana');
      await phone.press('Crear código de invitación');
      await onScreen(phone, 'Enlace para abrir la app');
      const links = phone.nodes().map((n) => textOf(n)).filter((t) => /^zorvik:\/\/invitacion\/[2-9A-HJ-NP-Z]{10}$/.test(t));
      assert.ok(links.length > 0, "the app's own link to the invitation is on screen");
      assert.equal(phone.errors.length, 0, phone.errors.join('\n'));
    });
  });
}
