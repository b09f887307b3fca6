// A family's first days on a phone, the same on the Android and the iOS bundle: each
// platform's test file runs these journeys on its own export, against a backend of its own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startBackend, type RunningBackend } from '../../server/harness';
import { dayKey } from '../../src/domain/dayKey';
import { UPDATE_OFFER_TEXT } from '../../src/ui/updateBannerMachine';
import { doorAnswer } from '../parentsDoorAnswer';
import { createDevice, type Device } from './device';
import { textOf } from './fabric';
import { buildPhoneBundle, pause, publicConfig, startPhone, type Phone, type PhoneBundle, type PhonePlatform, type StartOptions, type Target } from './host';

// expo-router's copy of react-navigation's MaskedView asks
// `UIManager.getViewManagerConfig('RNCMaskedView')` when its module loads, which in the new
// architecture logs a console error (React Native 0.85 and 0.86). Headers alone use it and the app draws none: with the
// phone bundles' inline requires the module is never loaded, so no console error is allowed.

const PASSWORD = 'clave-segura-123';
let emails = 0;
const uniqueEmail = (platform: string) => `phone-${platform}-${Date.now().toString(36)}${process.pid}${(emails += 1)}@example.com`;

type Suite = { bundle: PhoneBundle; backend: RunningBackend };

/** A read with the service role, whoever owns the rows. */
async function serviceSelect<T>(backend: RunningBackend, path: string): Promise<T> {
  const key = backend.serviceRoleKey;
  const res = await fetch(`${backend.url}/rest/v1/${path}`, { headers: { apikey: key, authorization: `Bearer ${key}` } });
  assert.equal(res.status, 200, `select ${path}`);
  return (await res.json()) as T;
}

/** A family made over HTTP as its own account: one child whose pet has a colour. */
async function familyWithPet(backend: RunningBackend, platform: string, petName: string, accountData?: Record<string, string>): Promise<{ email: string }> {
  const email = uniqueEmail(platform);
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD, data: accountData }) });
  assert.equal(signUp.status, 200, 'sign-up over HTTP');
  const grant = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  const { access_token: token, user } = (await grant.json()) as { access_token: string; user: { id: string } };
  const child = await fetch(`${backend.url}/rest/v1/children`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${token}` },
    body: JSON.stringify({ parent_id: user.id, name: 'Sofía', mascot_type: 'daza', mascot_name: petName, mascot_color: 'blue', age_group: '7-12' }),
  });
  assert.equal(child.status, 201, 'child profile over HTTP');
  return { email };
}

async function signIn(phone: Phone, email: string): Promise<void> {
  await onScreen(phone, 'Entrar');
  await phone.type('Correo electrónico', email);
  await phone.type('Contraseña', PASSWORD);
  await phone.press('Entrar');
}

/**
 * What each commit drew from `action` until `text` is on screen: its texts, and whether a busy
 * indicator was there. A commit with neither is a blank frame.
 */
async function framesUntil(phone: Phone, action: () => Promise<void>, text: string): Promise<{ texts: string[]; busy: boolean }[]> {
  const frames: { texts: string[]; busy: boolean }[] = [];
  const stop = phone.fabric.onCommit(() => {
    const drawn = phone.fabric.all();
    const texts = drawn.filter((n) => n.viewName === 'RCTText' || n.viewName === 'RCTParagraph').map(textOf).filter((t) => t.trim() !== '');
    const busy = drawn.some((n) => /ActivityIndicator|ProgressBar/.test(n.viewName));
    frames.push({ texts, busy });
  });
  try {
    await action();
    await phone.findText(text, 15_000);
  } finally {
    stop();
  }
  return frames;
}

/** What a missing or incomplete native module says when JavaScript reaches for it. */
const MODULE_TROUBLE = /native module|TurboModuleRegistry|linked all the native|is not available on (android|ios)|no stand-in/i;

/** Fatal errors, console errors, and any word of a module missing. */
function faults(phone: Phone): string[] {
  return [
    ...phone.errors.map((e) => `fatal: ${e}`),
    ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
    ...phone.logs.filter((l) => l.level !== 'error' && MODULE_TROUBLE.test(l.message)).map((l) => `console.${l.level}: ${l.message}`),
  ];
}

/** Waits for a new screen's text, reads it as a person would, then presses. */
export async function onScreen(phone: Phone, text: Target): Promise<void> {
  await phone.findText(text, 15_000);
  await pause();
}

/**
 * The parents' door stands before a parent's screen (it is closed at every start of the app):
 * the parent reads the question, types the number in digits and enters.
 */
export async function passParentsDoor(phone: Phone): Promise<void> {
  await onScreen(phone, { testID: 'parents-door-question' });
  const [question] = phone.visible({ testID: 'parents-door-question' });
  assert.ok(question, "the parents' door's question is on screen");
  await phone.type('Tu respuesta, en números', doorAnswer(textOf(question)));
  await phone.press('Entrar');
  await phone.waitGone({ testID: 'parents-door' });
}

async function signUp(phone: Phone, platform: PhonePlatform): Promise<string> {
  const email = uniqueEmail(platform);
  await onScreen(phone, 'Entrar');
  await phone.press('¿Sin cuenta? Crear cuenta →');
  await onScreen(phone, 'Únete a las familias que ya usan Zorvik');
  await phone.type('Correo electrónico', email);
  await phone.type('Contraseña', PASSWORD);
  await phone.press('Crear cuenta');
  return email;
}

/** From the welcome step to the pet's customisation, at a person's pace. */
async function walkOnboarding(phone: Phone): Promise<void> {
  await onScreen(phone, 'Sin diagnósticos. Sin culpa. Solo claridad.');
  await phone.press('Siguiente');
  await onScreen(phone, 'Empezar configuración');
  await phone.press('Empezar configuración');
  await onScreen(phone, 'Nombre de tu hijo/a');
  await phone.type('Nombre de tu hijo/a', 'Sofía');
  await phone.press('Siguiente');
  await onScreen(phone, '5 años');
  await phone.press('5 años');
  await phone.press('Siguiente');
  await onScreen(phone, 'Mamá');
  await phone.press('Mamá');
  await phone.press('Siguiente');
  await onScreen(phone, 'Acepto y continúo');
  await phone.press('Acepto y continúo');
  await onScreen(phone, '¡Empezar!');
  await phone.press('¡Empezar!');
  await onScreen(phone, '¡Comenzar!');
}

/**
 * The day's check-in from the care cards to the finished view; with `breathe`, through the
 * breathing exercise: its first phase, the ring's timers moving it on to the second, then
 * "Listo" to the star.
 */
async function finishCheckin(phone: Phone, petName: string, { breathe = false } = {}): Promise<void> {
  await onScreen(phone, `${petName} tiene hambre`);
  await phone.press(/^Darle de comer/);
  await phone.findText({ testID: /^choice-/ }, 10_000);
  await pause();
  await phone.press({ testID: /^choice-/ });
  await onScreen(phone, 'Feliz');
  await phone.press('Feliz');
  await phone.press('Siguiente');
  await onScreen(phone, `Respirar con ${petName}`);
  if (breathe) {
    await phone.press(`Respirar con ${petName}`);
    await onScreen(phone, `Respira con ${petName}`);
    await phone.findText('Inhala…');
    // Breathing in lasts 3.5 s, then the hold.
    await phone.findText('Aguanta…', 6000);
    await phone.press('Listo');
  } else {
    await phone.press('Siguiente');
  }
  await onScreen(phone, '¡Ganaste tu estrella!');
  await phone.press(`Volver con ${petName}`);
  await phone.findText(`¡${petName} te espera mañana!`, 15_000);
}

/** The longest entry the app writes to the secure store: longer values go in numbered chunks. */
const SECURE_ENTRY_MAX = 1800;

/**
 * The signed-in session as the secure store holds it: every entry within the app's limit, and
 * the session (longer than one entry) as its count under `<key>_n` and chunks `<key>_0`, ....
 */
function storedSession(device: Device): { access_token: string } {
  const long = [...device.secureStore].filter(([, value]) => value.length > SECURE_ENTRY_MAX).map(([key, value]) => `${key}: ${value.length}`);
  assert.deepEqual(long, [], 'secure store entries over the limit');
  const counts = [...device.secureStore.keys()].filter((key) => key.endsWith('_n'));
  assert.equal(counts.length, 1, `one chunked value: ${[...device.secureStore].map(([k, v]) => `${k} (${v.length})`).join(', ')}`);
  const key = counts[0]!.slice(0, -2);
  const count = Number(device.secureStore.get(`${key}_n`));
  assert.ok(count >= 2, `chunks: ${count}`);
  const chunks = Array.from({ length: count }, (_, i) => device.secureStore.get(`${key}_${i}`));
  assert.ok(chunks.every((c) => c !== undefined), 'every chunk stored');
  assert.ok(!device.secureStore.has(key), 'no whole copy beside the chunks');
  return JSON.parse(chunks.join('')) as { access_token: string };
}

/** Follows a mailed link as the phone's browser does, up to the address it hands the app. */
async function appAddressOf(link: string): Promise<string> {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location') ?? '';
  assert.match(location, /^zorvik:\/\//, `the link leads to the app: ${res.status} ${location}`);
  return location;
}

/** The last link mailed to `email`, from the backend's log (its mailbox without SMTP). */
async function mailedLink(backend: RunningBackend, email: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const link = backend.logs().split(`mail to ${email} `).slice(1).at(-1)?.match(/https?:\/\/\S+\/auth\/v1\/verify\?\S+/)?.[0];
    if (link) return link;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail with a link for ${email}`);
}

/** Monday is today's dot 0; the finished day shows filled, not dashed. */
function todaysStreakDot(phone: Phone) {
  const index = (new Date().getDay() + 6) % 7;
  return phone.nodes().find((n) => n.props.testID === `streak-dot-${index}`);
}

export function phoneJourneys(platform: PhonePlatform): void {
  describe(`the ${platform} app on a phone`, () => {
    let suite: Suite | undefined;
    const phones: Phone[] = [];
    const start = async (device: Device, options: Partial<StartOptions> = {}) => {
      if (!suite) throw new Error('the suite did not start');
      const phone = await startPhone({ bundle: suite.bundle, device, backend: suite.backend, ...options });
      phones.push(phone);
      return phone;
    };

    before(async () => {
      const bundle = buildPhoneBundle(platform);
      suite = { bundle, backend: await startBackend() };
    }, { timeout: 240_000 });
    after(async () => {
      for (const phone of phones) await phone.close();
      await suite?.backend.stop();
    });

    it('a signed-out start draws sign-in with no module error, fatal error or console error', { timeout: 30_000 }, async () => {
      const phone = await start(createDevice());
      await phone.findText('Zorvik Dazo');
      await phone.findText('Entrar');
      assert.deepEqual(faults(phone), []);
      // Sign-in is the first screen drawn: before it only the root view and the safe-area
      // provider waiting for its insets (as in any expo-router app), no blank frame waiting
      // for the faces (the build embeds them) and no start route that then navigates.
      const { startCommits } = phone.timing;
      const signIn = startCommits.findIndex((c) => c.views.includes('RNSScreen'));
      assert.ok(signIn >= 0, `no screen among the first commits: ${JSON.stringify(startCommits)}`);
      assert.ok(startCommits[signIn]!.texts.includes('Entrar'), `the first screen: ${startCommits[signIn]!.texts.join(' | ')}`);
      const before = startCommits.slice(0, signIn).map((c) => c.views.join(' > '));
      // Android commits the root view alone first; iOS has the provider in its first commit.
      const rootAndProvider = ['RCTView', 'RCTView > RNCSafeAreaProvider'];
      assert.ok(
        before.length > 0 && before.every((views, i) => views === rootAndProvider[rootAndProvider.length - before.length + i]),
        `the commits before the first screen: ${JSON.stringify(before)}`,
      );
      const loaded = phone.evaluate('globalThis.expo.modules.ExpoFontLoader.getLoadedFonts()') as string[];
      assert.deepEqual([...loaded].sort(), ['Fredoka', 'Fredoka-Bold', 'Fredoka-SemiBold', 'Inter', 'Inter-Medium', 'Inter-SemiBold']);
      await phone.close();
    });

    it("started by a link to the router's generated list of routes, the app draws the page that does not exist and lists none", { timeout: 30_000 }, async () => {
      // The router adds a `_sitemap` route listing every screen unless its plugin says otherwise;
      // a store build must not show its route files to whoever types the address.
      const phone = await start(createDevice(), { launchUrl: 'zorvik:///_sitemap' });
      await phone.findText('Esta página no existe');
      assert.equal(phone.nodes().find((n) => n.props.testID === 'expo-router-sitemap'), undefined);
      assert.deepEqual(faults(phone), []);
      await phone.close();
    });

    // One device through the first day, then started again.
    const device = createDevice({ notificationAnswer: 'granted' });
    let email = '';
    let childId = '';

    it('signs up, walks the onboarding, customises the pet and finishes the first check-in', { timeout: 90_000 }, async () => {
      const phone = await start(device);
      email = await signUp(phone, platform);
      await walkOnboarding(phone);
      await phone.press('Color rosa');
      await phone.type('Nombre de la mascota', 'Luna');
      await phone.press('Fútbol');
      await phone.press('¡Comenzar!');
      await finishCheckin(phone, 'Luna', { breathe: true });
      assert.deepEqual(faults(phone), []);

      // A child of 5 hears each phase read by the phone's voice, in Spanish.
      const said = device.speech.filter((e) => e.kind === 'speak');
      assert.ok(said.some((e) => e.text === 'Luna tiene hambre'), `said: ${JSON.stringify(said)}`);
      assert.ok(said.some((e) => e.text.startsWith('¡Ganaste tu estrella!')), `said: ${JSON.stringify(said)}`);
      const languages = [...new Set(said.map((e) => e.language))];
      assert.ok(languages.length === 1 && /^es([-_]|$)/.test(languages[0] ?? ''), `languages: ${languages.join(', ')}`);
      // Each line stops the one before it.
      const speakAt = device.speech.findIndex((e) => e.kind === 'speak' && e.text.startsWith('¡Ganaste'));
      assert.equal(device.speech[speakAt - 1]?.kind, 'stop');

      const backend = suite!.backend;
      const [parent] = await serviceSelect<{ id: string; relationship: string }[]>(backend, `parents?select=id,relationship&email=eq.${encodeURIComponent(email)}`);
      assert.equal(parent?.relationship, 'Mamá');
      const children = await serviceSelect<{ id: string; name: string; age_group: string; mascot_color: string; mascot_name: string; sport: string; pet_health: number; pet_health_updated_at: string | null }[]>(
        backend,
        `children?select=id,name,age_group,mascot_color,mascot_name,sport,pet_health,pet_health_updated_at&parent_id=eq.${parent!.id}`,
      );
      assert.equal(children.length, 1);
      const child = children[0]!;
      childId = child.id;
      assert.deepEqual(
        { name: child.name, age_group: child.age_group, mascot_color: child.mascot_color, mascot_name: child.mascot_name, sport: child.sport },
        { name: 'Sofía', age_group: '4-6', mascot_color: 'pink', mascot_name: 'Luna', sport: 'Fútbol' },
      );
      // Leaving the star screen refreshes the pet's health (not waited for by the app).
      await waitUntil(async () => (await childRow(backend, child.id)).pet_health_updated_at !== null, 'pet_health refreshed');
      const rows = await serviceSelect<{ emotion: string; dimension: string; check_date: string }[]>(backend, `checkins?select=emotion,dimension,check_date&child_id=eq.${child.id}`);
      assert.equal(rows.length, 1);
      assert.equal(rows[0]!.emotion, 'happy');
      assert.ok(['instrucciones', 'socializacion', 'prosocial', 'regulacion', 'animo'].includes(rows[0]!.dimension), rows[0]!.dimension);
      // The family's day is the phone's own calendar date.
      assert.equal(rows[0]!.check_date, dayKey(new Date()));
      const health = (await childRow(backend, child.id)).pet_health;
      assert.ok(Number.isInteger(health) && health >= 0 && health <= 100, `pet_health ${health}`);

      // The Monday reminder, with the pet's name, on the platform's weekly trigger.
      assert.equal(device.notifications.scheduled.length, 1);
      const [reminder] = device.notifications.scheduled;
      assert.deepEqual(reminder!.content.title, 'Resumen semanal listo');
      assert.deepEqual(reminder!.content.body, 'El resumen de Luna está listo. ¡Mira cómo le fue esta semana!');
      assert.deepEqual(
        { type: reminder!.trigger.type, weekday: reminder!.trigger.weekday, hour: reminder!.trigger.hour, minute: reminder!.trigger.minute },
        { type: 'weekly', weekday: 2, hour: 10, minute: 0 },
      );
      if (platform === 'android') {
        assert.equal(reminder!.trigger.channelId, 'weekly-summary');
        assert.ok(device.notifications.channels.has('weekly-summary'), 'the channel exists before anything is scheduled');
      }
      // The child's flow never asks for the permission.
      assert.equal(device.notifications.requests, 0);
      await phone.close();
    });

    it('started again, the stored session opens the finished check-in and the streak, without sign-in', { timeout: 30_000 }, async () => {
      assert.ok(email && childId, 'the first-day journey ran first');
      const phone = await start(device);
      await phone.findText('¡Luna te espera mañana!', 15_000);
      await phone.findText('RACHA ACTUAL');
      const dot = todaysStreakDot(phone);
      assert.ok(dot, "today's streak dot is drawn");
      assert.notEqual(dot.props.borderStyle, 'dashed', "today's dot is filled");
      assert.equal(phone.visible('Entrar').length, 0);
      // The day's mark that opened the finished view is AsyncStorage's, kept on the device under
      // the child's local day; beside it at most that day's note of the sent row, nothing of
      // another child or another day.
      const mark = `checkin-${childId}-${dayKey(new Date())}`;
      assert.equal(device.asyncStorage.get(mark), '1', `today's mark ${mark}`);
      const checkinKeys = [...device.asyncStorage.keys()].filter((k) => k.startsWith('checkin-'));
      assert.deepEqual(checkinKeys.filter((k) => k !== mark && k !== `${mark}-star`), [], 'no other day marks');
      assert.deepEqual(faults(phone), []);

      // A tap on the reminder opens the weekly summary, behind the parents' door.
      await phone.tapNotification();
      await passParentsDoor(phone);
      await phone.findText('Días activos: 1/7', 15_000);
      assert.deepEqual(faults(phone), []);
      await phone.close();
    });

    it('started by a tap on the reminder, the app opens the weekly summary', { timeout: 30_000 }, async () => {
      assert.ok(email && childId, 'the first-day journey ran first');
      const phone = await start(device, { launchedByNotification: true });
      await passParentsDoor(phone);
      await phone.findText('Días activos: 1/7', 15_000);
      assert.deepEqual(faults(phone), []);
      await phone.close();
    });

    it('signs in to the check-in without a blank frame, keeps a long session in chunks of the secure store, and finds it again at the next start', { timeout: 60_000 }, async () => {
      const backend = suite!.backend;
      // An account whose session is longer than one entry (hosted sessions carry more claims).
      const { email: familyEmail } = await familyWithPet(backend, platform, 'Lino', { nota: 'x'.repeat(1600) });
      const own = createDevice();
      const phone = await start(own);
      // The first check-in after sign-in: every frame from the press to its care cards shows
      // sign-in, a busy indicator or the check-in, never an empty screen (its code is at hand).
      const frames = await framesUntil(phone, () => signIn(phone, familyEmail), 'Lino tiene hambre');
      const blank = frames.findIndex((f) => f.texts.length === 0 && !f.busy);
      assert.equal(blank, -1, `a blank frame after sign-in: ${JSON.stringify(frames.map((f) => (f.busy ? ['(busy)', ...f.texts] : f.texts).slice(0, 3)))}`);
      assert.ok(frames.at(-1)!.texts.includes('Lino tiene hambre'));
      await onScreen(phone, 'Lino tiene hambre');
      assert.ok(storedSession(own).access_token);
      await phone.close();
      const again = await start(own);
      await again.findText('Lino tiene hambre', 15_000);
      assert.equal(again.visible('Entrar').length, 0);
      assert.deepEqual(faults(again), []);
      await again.close();
    });

    it('opens the recovery link on the phone, running and started by it, and saves the new password', { timeout: 90_000 }, async () => {
      const backend = suite!.backend;
      const { email: familyEmail } = await familyWithPet(backend, platform, 'Brisa');
      // Running: the parent asks for the link on sign-in and opens the mail on the same phone.
      const own = createDevice();
      const phone = await start(own);
      await onScreen(phone, 'Entrar');
      await phone.press('¿Olvidaste tu contraseña?');
      await onScreen(phone, 'Enviar enlace');
      await phone.type('Correo electrónico', familyEmail);
      await phone.press('Enviar enlace');
      await phone.findText('Si hay una cuenta con ese correo, te enviamos un enlace');
      const address = await appAddressOf(await mailedLink(backend, familyEmail));
      assert.match(address, /^zorvik:\/\/new-password#/);
      phone.background();
      await pause();
      phone.foreground();
      await phone.openUrl(address);
      await onScreen(phone, 'Guardar contraseña');
      await phone.type('Nueva contraseña', 'nueva-clave-456');
      await phone.press('Guardar contraseña');
      await onScreen(phone, 'Contraseña guardada');
      await phone.press('Continuar');
      await phone.findText('Brisa tiene hambre', 15_000);
      assert.deepEqual(faults(phone), []);
      await phone.close();
      await passwordGrant(backend, familyEmail, 'nueva-clave-456');

      // Started by the link: the app was not running when the parent opened the mail (another
      // family: the service mails one address only so often).
      const { email: coldEmail } = await familyWithPet(backend, platform, 'Brisa');
      const recover = await fetch(`${backend.url}/auth/v1/recover?redirect_to=${encodeURIComponent('zorvik://new-password')}`, {
        method: 'POST',
        headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: coldEmail }),
      });
      assert.equal(recover.status, 200);
      const cold = await start(createDevice(), { launchUrl: await appAddressOf(await mailedLink(backend, coldEmail)) });
      await onScreen(cold, 'Guardar contraseña');
      await cold.type('Nueva contraseña', 'otra-clave-789');
      await cold.press('Guardar contraseña');
      await onScreen(cold, 'Contraseña guardada');
      await cold.press('Continuar');
      await cold.findText('Brisa tiene hambre', 15_000);
      assert.deepEqual(faults(cold), []);
      await cold.close();
      await passwordGrant(backend, coldEmail, 'otra-clave-789');
    });

    it('opens the link confirming a new address, running and started by it', { timeout: 90_000 }, async () => {
      // A backend that waits for the new address's link before changing it.
      const confirming = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1' } });
      try {
        for (const how of ['running', 'started by the link'] as const) {
          const { token, email: oldEmail } = await confirmedAccount(confirming, platform);
          const newEmail = `nuevo-${oldEmail}`;
          const change = await fetch(`${confirming.url}/auth/v1/user?redirect_to=${encodeURIComponent('zorvik://email-changed')}`, {
            method: 'PUT',
            headers: { apikey: confirming.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ email: newEmail }),
          });
          assert.equal(change.status, 200, how);
          // One link to each address; the change is made when both are opened, in either order.
          const toNew = await appAddressOf(await mailedLink(confirming, newEmail));
          const toOld = await appAddressOf(await mailedLink(confirming, oldEmail));
          for (const address of [toNew, toOld]) assert.match(address, /^zorvik:\/\/email-changed#/);
          const open = async (address: string, expected: string) => {
            if (how === 'running') {
              await running!.openUrl(address);
              await running!.findText(expected, 15_000);
              return;
            }
            const phone = await startPhone({ bundle: suite!.bundle, device: createDevice(), backend: confirming, launchUrl: address });
            phones.push(phone);
            await phone.findText(expected, 15_000);
            assert.deepEqual(faults(phone), [], how);
            await phone.close();
          };
          const running = how === 'running' ? await startPhone({ bundle: suite!.bundle, device: createDevice(), backend: confirming }) : null;
          if (running) {
            phones.push(running);
            await onScreen(running, 'Entrar');
          }
          await open(toNew, 'Falta un enlace');
          await open(toOld, 'Correo confirmado');
          if (running) {
            await running.findText('Tu cuenta ya usa el nuevo correo: entra con él a partir de ahora.');
            assert.deepEqual(faults(running), [], how);
            await running.close();
          }
          await passwordGrant(confirming, newEmail, PASSWORD);
        }
      } finally {
        await confirming.stop();
      }
    });

    it('makes the report a PDF and hands it to the share sheet', { timeout: 60_000 }, async () => {
      const own = createDevice();
      const { email: familyEmail } = await familyWithPet(suite!.backend, platform, 'Copo');
      const phone = await start(own);
      await signIn(phone, familyEmail);
      await finishCheckin(phone, 'Copo');
      await phone.press('Resumen semanal (padres) →');
      await passParentsDoor(phone);
      await onScreen(phone, 'Compartir informe');
      await phone.press('Compartir informe');
      await onScreen(phone, 'Informe semanal');
      await phone.press('Compartir informe');
      await waitUntil(async () => own.shared.length === 1, 'the share sheet opened').catch((error: Error) => {
        throw new Error(`${error.message}; printed ${own.printed.length}; on screen:\n${phone.screenText()}\n${phone.logs.map((l) => l.message).join('\n')}`);
      });
      assert.equal(own.printed.length, 1);
      const [printed] = own.printed;
      assert.match(printed!.html, /Informe semanal/);
      assert.match(printed!.html, /Sofía/);
      assert.deepEqual({ width: printed!.width, height: printed!.height }, { width: 595, height: 842 });
      const { file, url } = own.shared[0]!;
      assert.equal(url, printed!.uri, 'the printed file went to the sheet');
      assert.match(file!.path, /\/(cache|Library\/Caches)\/Print\/[0-9A-F-]{36}\.pdf$/);
      assert.deepEqual({ mimeType: file!.mimeType, uti: file!.uti }, { mimeType: 'application/pdf', uti: 'com.adobe.pdf' });
      assert.deepEqual(faults(phone), []);
      await phone.close();
    });

    it('offers an update when the update server has one, and says nothing when it has none', { timeout: 60_000 }, async () => {
      // A build made with an update server (EAS_PROJECT_ID) embeds its address.
      const manifest = publicConfig(undefined, { EAS_PROJECT_ID: '3f1c2b7e-8d4a-4f61-9b2e-5a7c0d9e1f23' });
      const withUpdates = { ...suite!.bundle, manifest };
      for (const available of [true, false]) {
        const own = createDevice({ updateAvailable: available });
        const phone = await startPhone({ bundle: withUpdates, device: own, backend: suite!.backend });
        phones.push(phone);
        await onScreen(phone, 'Entrar');
        await waitUntil(async () => own.updates.checks === 1, 'the update check');
        if (available) {
          await onScreen(phone, UPDATE_OFFER_TEXT);
          await phone.press('Actualizar');
          await waitUntil(async () => own.updates.reloads === 1, 'reloaded on the update');
          assert.equal(own.updates.fetched, 1);
        } else {
          await pause(1000);
          assert.equal(phone.visible(UPDATE_OFFER_TEXT).length, 0);
          assert.equal(own.updates.fetched, 0);
        }
        assert.deepEqual(faults(phone), [], `update available: ${available}`);
        await phone.close();
      }
      // The builds here have no update server: the check is never made.
      const plain = createDevice({ updateAvailable: true });
      const phone = await start(plain);
      await onScreen(phone, 'Entrar');
      await pause(1000);
      assert.deepEqual({ checks: plain.updates.checks, banner: phone.visible(UPDATE_OFFER_TEXT).length }, { checks: 0, banner: 0 });
      await phone.close();
    });

    it('the reminder card: granted schedules the reminder, denied offers the settings; the data goes to the share sheet', { timeout: 60_000 }, async () => {
      for (const answer of ['granted', 'denied'] as const) {
        const own = createDevice({ notificationAnswer: answer });
        const { email: familyEmail } = await familyWithPet(suite!.backend, platform, 'Nube');
        const phone = await start(own);
        await signIn(phone, familyEmail);
        await finishCheckin(phone, 'Nube');
        own.notifications.scheduled = [];
        await phone.press('Resumen semanal (padres) →');
        await passParentsDoor(phone);
        await onScreen(phone, 'Activar recordatorio');
        await phone.press('Activar recordatorio');
        assert.equal(own.notifications.requests, 1, answer);
        if (answer === 'granted') {
          await phone.waitGone('Activar recordatorio');
          await waitUntil(async () => own.notifications.scheduled.length === 1, 'the reminder scheduled');
          assert.equal(own.notifications.scheduled[0]!.trigger.weekday, 2);

          // The parent area hands the family's data to the phone's share sheet (the door,
          // passed for the summary, is still open).
          await phone.press('Mi cuenta');
          await onScreen(phone, 'Descargar mis datos');
          await phone.press('Descargar mis datos');
          await waitUntil(async () => own.shared.length === 1, 'the share sheet opened');
          // A real .json file in the app's cache folder, removed once the sheet is closed.
          const { file } = own.shared[0]!;
          assert.ok(file, 'a file, not text, went to the share sheet');
          assert.match(file.path, /\/(cache|Library\/Caches)\/zorvik-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
          assert.deepEqual({ mimeType: file.mimeType, uti: file.uti }, { mimeType: 'application/json', uti: 'public.json' });
          const document = JSON.parse(file.content) as { cuenta: { correo: string }; perfiles: { checkins: { emotion: string }[] }[] };
          assert.equal(document.cuenta.correo, familyEmail);
          assert.deepEqual(document.perfiles.map((p) => p.checkins.map((c) => c.emotion)), [['happy']]);
          await waitUntil(async () => own.files.size === 0, 'the shared file removed');
        } else {
          await onScreen(phone, 'Abrir ajustes');
          assert.equal(own.notifications.scheduled.length, 0);
          await phone.press('Abrir ajustes');
          await waitUntil(async () => own.settingsOpened === 1, 'the settings opened');
          // Turned on in the settings app (ours went to the background, which closes the
          // parents' door): back in the app, past the door, the reminder is scheduled.
          phone.background();
          await pause();
          own.notifications.status = 'granted';
          await pause();
          phone.foreground();
          await passParentsDoor(phone);
          await waitUntil(async () => own.notifications.scheduled.length === 1, 'scheduled after the settings');
        }
        assert.deepEqual(faults(phone), []);
        await phone.close();
      }
    });

    if (platform === 'android') {
      it("Android's back button steps back through the onboarding", { timeout: 60_000 }, async () => {
        const phone = await start(createDevice());
        await signUp(phone, platform);
        await onScreen(phone, 'Sin diagnósticos. Sin culpa. Solo claridad.');
        await phone.press('Siguiente');
        await onScreen(phone, 'Empezar configuración');
        await phone.press('Empezar configuración');
        await onScreen(phone, 'Nombre de tu hijo/a');
        await phone.type('Nombre de tu hijo/a', 'Sofía');
        await phone.press('Siguiente');
        await onScreen(phone, '5 años');
        await phone.back();
        await onScreen(phone, 'Nombre de tu hijo/a');
        assert.equal(phone.inputValue('Nombre de tu hijo/a'), 'Sofía');
        await phone.back();
        await onScreen(phone, 'Empezar configuración');
        await phone.back();
        await onScreen(phone, 'Sin diagnósticos. Sin culpa. Solo claridad.');
        assert.deepEqual(faults(phone), []);
        await phone.close();
      });
    }
  });
}

async function childRow(backend: RunningBackend, id: string) {
  const [row] = await serviceSelect<{ pet_health: number; pet_health_updated_at: string | null }[]>(backend, `children?select=pet_health,pet_health_updated_at&id=eq.${id}`);
  return row!;
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A password grant that must succeed. */
async function passwordGrant(backend: RunningBackend, email: string, password: string): Promise<void> {
  const res = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(res.status, 200, `sign-in of ${email}`);
}

/** An account on a backend that confirms addresses: signed up, its link followed, signed in. */
async function confirmedAccount(backend: RunningBackend, platform: string): Promise<{ email: string; token: string }> {
  const email = uniqueEmail(platform);
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
  const before = confirmationLinks(backend).length;
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  assert.equal(signUp.status, 200, 'sign-up over HTTP');
  let link: string | undefined;
  for (let i = 0; i < 100 && !link; i++) {
    link = confirmationLinks(backend)[before];
    if (!link) await new Promise((r) => setTimeout(r, 100));
  }
  assert.ok(link, `the confirmation link of ${email}`);
  await fetch(link, { redirect: 'manual' });
  const grant = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
  assert.equal(grant.status, 200, 'sign-in after the confirmation');
  const { access_token: token } = (await grant.json()) as { access_token: string };
  return { email, token };
}

/** The sign-up confirmation links the backend has logged, oldest first. */
function confirmationLinks(backend: RunningBackend): string[] {
  return [...backend.logs().matchAll(/confirmation link for a new account: (\S+)/g)].map((m) => m[1]!);
}
