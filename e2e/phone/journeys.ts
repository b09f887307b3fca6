// A family's first days on a phone, the same on the Android and the iOS bundle: each
// platform's test file runs these journeys on its own export, against a backend of its own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startBackend, type RunningBackend } from '../../server/harness';
import { dayKey } from '../../src/domain/dayKey';
import { doorAnswer } from '../parentsDoorAnswer';
import { createDevice, type Device } from './device';
import { textOf } from './fabric';
import { buildPhoneBundle, pause, startPhone, type Phone, type PhoneBundle, type PhonePlatform, type Target } from './host';

/**
 * The one console error a phone build of React Native (0.85 and 0.86) logs at start: expo-router's copy of
 * react-navigation's MaskedView asks `UIManager.getViewManagerConfig('RNCMaskedView')` when its
 * module loads; in the new architecture, without the legacy view-config interop layer, that
 * call logs this and answers null (the mask is used only by headers, which the app never shows).
 * A phone logs it the same way; it is no fault of the app.
 */
export const KNOWN_START_ERROR = /^\[ReactNative Architecture\]\[JS\] 'getViewManagerConfig\('RNCMaskedView'\)' is not available in the new React Native architecture\./;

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
async function familyWithPet(backend: RunningBackend, platform: string, petName: string): Promise<{ email: string }> {
  const email = uniqueEmail(platform);
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
  const signUp = await fetch(`${backend.url}/auth/v1/signup`, { method: 'POST', headers, body: JSON.stringify({ email, password: PASSWORD }) });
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

/** What a missing or incomplete native module says when JavaScript reaches for it. */
const MODULE_TROUBLE = /native module|TurboModuleRegistry|linked all the native|is not available on (android|ios)|no stand-in/i;

/** Fatal errors, console errors other than the known one, and any word of a module missing. */
function faults(phone: Phone): string[] {
  return [
    ...phone.errors.map((e) => `fatal: ${e}`),
    ...phone.logs.filter((l) => l.level === 'error' && !KNOWN_START_ERROR.test(l.message)).map((l) => `console.error: ${l.message}`),
    ...phone.logs.filter((l) => l.level !== 'error' && MODULE_TROUBLE.test(l.message)).map((l) => `console.${l.level}: ${l.message}`),
  ];
}

/** Waits for a new screen's text, reads it as a person would, then presses. */
async function onScreen(phone: Phone, text: Target): Promise<void> {
  await phone.findText(text, 15_000);
  await pause();
}

/**
 * The parents' door stands before a parent's screen (it is closed at every start of the app):
 * the parent reads the question, types the number in digits and enters.
 */
async function passParentsDoor(phone: Phone): Promise<void> {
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

/** The day's check-in from the care cards to the finished view, without breathing. */
async function finishCheckin(phone: Phone, petName: string): Promise<void> {
  await onScreen(phone, `${petName} tiene hambre`);
  await phone.press(/^Darle de comer/);
  await phone.findText({ testID: /^choice-/ }, 10_000);
  await pause();
  await phone.press({ testID: /^choice-/ });
  await onScreen(phone, 'Feliz');
  await phone.press('Feliz');
  await phone.press('Siguiente');
  await onScreen(phone, `Respirar con ${petName}`);
  await phone.press('Siguiente');
  await onScreen(phone, '¡Ganaste tu estrella!');
  await phone.press(`Volver con ${petName}`);
  await phone.findText(`¡${petName} te espera mañana!`, 15_000);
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
    const start = async (device: Device) => {
      if (!suite) throw new Error('the suite did not start');
      const phone = await startPhone({ bundle: suite.bundle, device, backend: suite.backend });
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
      assert.ok(phone.logs.some((l) => KNOWN_START_ERROR.test(l.message)), 'the known masked-view message is still what it was');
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
      await finishCheckin(phone, 'Luna');
      assert.deepEqual(faults(phone), []);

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
      // The session is in the secure store, every value within the store's limit.
      assert.ok(device.secureStore.size >= 1);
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
