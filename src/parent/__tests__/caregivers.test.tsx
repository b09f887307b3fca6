// Caregivers in the app, against the local backend: the owner's list and invitation, the
// invitation screen's answers (a code too short, unknown, spent, after too many wrong ones)
// and the caregiver's own consent, a caregiver leaving a child from the parent area, and what
// the screens show of what the session's cache holds when the connection is gone.
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { acceptCaregiverInvite, createCaregiverInvite, type CaregiverRole } from '../../backend/caregivers';
import { recordConsent, upsertParentOnSignUp } from '../../backend/queries';
import { supabase } from '../../backend/supabase';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { WeeklySummaryScreen } from '../../summary/WeeklySummaryScreen';
import { watchFetch } from '../../test-utils/fetchGate';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, serviceClient, signOutEverywhere, type TestFamily } from '../../test-utils/testFamily';
import { CaregiversScreen } from '../CaregiversScreen';
import { InvitationScreen } from '../InvitationScreen';
import { ParentAreaScreen } from '../ParentAreaScreen';

// Room for the backend's real answers, which the waits below depend on.
configure({ asyncUtilTimeout: 8000 });

/** Ana's family, and a code to look after her that it made; the app's client is left signed in as nobody in particular. */
async function familyWithCode(role: CaregiverRole): Promise<{ owner: TestFamily & { childId: string }; code: string }> {
  // `createTestFamily` leaves the app's client signed in as the family it made, so the invitation
  // below is created by this owner. A test that makes another family afterwards is acting as that
  // one.
  const owner = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Ana' });
  // as the app's sign-up leaves it
  await upsertParentOnSignUp(owner.userId, owner.email);
  const made = await createCaregiverInvite([owner.childId!], role);
  // Stops the test here with the backend's message, rather than letting it fail later on a missing
  // code.
  if (made.error || !made.data) throw new Error(made.error?.message ?? 'no code');
  return { owner: { ...owner, childId: owner.childId! }, code: made.data.code };
}

/**
 * Moves the app's client to another account, for tests that make a caregiver last and then need
 * the owner's view. An error is thrown so that the test does not go on as the wrong person.
 */
async function signIn(account: { email: string; password: string }) {
  const { error } = await supabase.auth.signInWithPassword(account);
  if (error) throw new Error(error.message);
}

/**
 * Starts the app at the given address. The check-in and login are plain texts that mark where
 * navigation ended; the summary is one too unless `withSummary` asks for the real screen.
 */
function render(initialUrl: string, { withSummary = false } = {}) {
  renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/invitation': InvitationScreen,
      '(app)/caregivers': CaregiversScreen,
      '(app)/account': ParentAreaScreen,
      '(app)/checkin': () => <Text>Pantalla del check-in</Text>,
      '(app)/summary': withSummary ? WeeklySummaryScreen : () => <Text>Pantalla del resumen</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // `renderRouter` leaves fake timers behind, and with those the waits for the backend would not
  // move on.
  jest.useRealTimers();
}

/**
 * Returns a promise that waits for the button to appear, so callers must await it. It rejects if
 * the button does not come in time.
 */
const button = (name: string | RegExp) => screen.findByRole('button', { name });

beforeEach(async () => {
  // The app's client is shared by the tests, so a session left by the previous one would decide
  // who the next one acts as.
  await signOutEverywhere();
  // A fake service keeps the screens away from the device's notifications.
  setNotificationService(createFakeNotificationService());
});

describe('the invitation screen', () => {
  it('answers each wrong code in Spanish, then takes the right one and asks for the caregiver\'s own consent', async () => {
    // The order of the next lines decides who is signed in: the owner makes both codes, `other`
    // uses up the second, and `papa`, made last, is the one who sees the screen.
    const { owner, code } = await familyWithCode('play');
    const spent = (await createCaregiverInvite([owner.childId], 'view')).data!.code;
    const other = await createTestFamily();
    expect((await acceptCaregiverInvite(spent)).error).toBeNull();
    const papa = await createTestFamily();
    render('/invitation');
    const field = await screen.findByLabelText('Código de invitación');

    // One row for each way a code can fail: three characters instead of ten, ten characters that
    // match no invitation, and a real code already taken by `other`.
    const wrong: [string, string][] = [
      ['ABC', 'El código tiene 10 letras y números.'],
      ['ZZZZZZZZZZ', 'No encontramos ese código. Revisa que esté bien escrito.'],
      [spent, 'Este código ya se usó. Pide uno nuevo a quien te invitó.'],
    ];
    for (const [typed, answer] of wrong) {
      fireEvent.changeText(field, typed);
      fireEvent.press(await button('Usar el código'));
      expect(await screen.findByText(answer)).toBeTruthy();
    }
    // Typed as a person may: lower case, with a space.
    fireEvent.changeText(field, `${code.slice(0, 5).toLowerCase()} ${code.slice(5)}`);
    fireEvent.press(await button('Usar el código'));
    expect(await screen.findByText(/^Ya puedes cuidar de Ana\./)).toBeTruthy();
    const consent = await button('Acepto y continúo');
    // Consent cannot be given before the caregiver says who they are to the child; pressing "Papá"
    // is what enables the button.
    expect(consent).toBeDisabled();
    fireEvent.press(await button('Papá'));
    fireEvent.press(consent);
    // The 'play' role leads to the check-in, where the 'view' role in the next test leads to the
    // summary.
    expect(await screen.findByText('Pantalla del check-in')).toBeTruthy();

    // The caregiver has a consent record of their own, with the relationship just chosen, and does
    // not lean on the owner's.
    const { data: record } = await serviceClient().from('parents').select('relationship, consent_at').eq('id', papa.userId).single();
    expect(record?.relationship).toBe('Papá');
    expect(record?.consent_at).toBeTruthy();
    const { data: members } = await serviceClient().from('child_caregivers').select('caregiver_id, role').eq('child_id', owner.childId);
    // Compared without regard to order, as the query asks for none. Both caregivers must be there,
    // each with the role of the code they used.
    expect(members).toEqual(
      expect.arrayContaining([
        { caregiver_id: papa.userId, role: 'play' },
        { caregiver_id: other.userId, role: 'view' },
      ]),
    );
  });

  it('goes straight to the summary for a caregiver who only looks and has given consent before', async () => {
    const { code } = await familyWithCode('view');
    const abuela = await createTestFamily();
    // Consent recorded beforehand is what makes the screen skip its consent step and go straight
    // on.
    await recordConsent(abuela.userId, abuela.email, 'Abuelo·a', new Date());
    render(`/invitation?code=${code}`);
    // The code in the address must already be in the field, so the test presses the button without
    // typing.
    expect(await screen.findByLabelText('Código de invitación')).toHaveDisplayValue(code);
    fireEvent.press(await button('Usar el código'));
    expect(await screen.findByText('Pantalla del resumen')).toBeTruthy();
  });

  it('says to wait after ten wrong codes, even for the right one', async () => {
    const { code } = await familyWithCode('play');
    await createTestFamily();
    // WRONGCODE0 to WRONGCODE9 are ten characters long, so they count as unknown codes and not as
    // short ones. Each gives an empty list and no error, so the limit is not met before the tenth
    // attempt has been answered.
    for (let n = 0; n < 10; n++) expect((await acceptCaregiverInvite(`WRONGCODE${n}`)).data).toEqual([]);
    render(`/invitation?code=${code}`);
    // The code is valid and unused, so the refusal can only come from the attempts made before it.
    fireEvent.press(await button('Usar el código'));
    expect(await screen.findByText('Demasiados códigos equivocados. Espera una hora y vuelve a probar.')).toBeTruthy();
  });
});

describe("a child's caregivers", () => {
  it('lists who looks after the child, makes a code to only look, and ends an access', async () => {
    const { owner, code } = await familyWithCode('play');
    const papa = await createTestFamily();
    await recordConsent(papa.userId, papa.email, 'Papá', new Date());
    // Accepted while signed in as `papa`, and answered with the ids of the children now shared.
    // The next line returns to the owner, whose list is under test.
    expect((await acceptCaregiverInvite(code)).data).toEqual([owner.childId]);
    await signIn(owner);
    render(`/caregivers?child=${owner.childId}`);

    expect(await screen.findByText(`${papa.email} · Papá`)).toBeTruthy();
    // The date depends on the day the test runs, so only its shape is checked: a day in digits and
    // a month as a word.
    expect(screen.getByText(/^Puede jugar y ver, desde el \d+ de \w+$/)).toBeTruthy();
    // Choosing the role must change both its explanation and the invitation made next, which is
    // checked in the table further down.
    fireEvent.press(await button('Solo ver'));
    expect(screen.getByText('Ve el resumen, el mes, las doce semanas y el informe, sin hacer check-ins.')).toBeTruthy();
    fireEvent.press(await button('Crear código de invitación'));
    const shown = await screen.findByTestId('invitation-code-text');
    const newCode = String(shown.props.children);
    // Ten characters from an alphabet without 0, 1, I, L and O, which are easily misread when a
    // code is copied by hand.
    expect(newCode).toMatch(/^[2-9A-HJKMNP-Z]{10}$/);
    expect(screen.getByText(`zorvik://invitacion/${newCode}`)).toBeTruthy();
    const { data: invites } = await serviceClient().from('caregiver_invites').select('role, used_at').eq('created_by', owner.userId).order('created_at');
    // Sorted by creation, the last row is the code just made; the earlier one, from
    // `familyWithCode`, has the 'play' role. An empty `used_at` means nobody has taken it.
    expect(invites?.at(-1)).toEqual({ role: 'view', used_at: null });

    fireEvent.press(await button(`Quitar el acceso de ${papa.email}`));
    expect(await screen.findByText('Aún no has invitado a nadie.')).toBeTruthy();
    const { data: members } = await serviceClient().from('child_caregivers').select('caregiver_id').eq('child_id', owner.childId);
    // The empty list on screen could come from local state alone, so the table is read to confirm
    // that the access itself ended.
    expect(members).toEqual([]);
  });

  it("lets a caregiver see who shared a child with them in the parent area, and stop looking after it", async () => {
    const { owner, code } = await familyWithCode('view');
    // Signs in a caregiver without children of their own, so the shared child is the only one on
    // the screen.
    await createTestFamily();
    expect((await acceptCaregiverInvite(code)).error).toBeNull();
    render('/account');
    expect(await screen.findByText('Ana · Solo ver')).toBeTruthy();
    expect(screen.getByText(`Compartido por ${owner.email}`)).toBeTruthy();
    // Managing caregivers belongs to the owner: someone the child is shared with gets no button
    // for it.
    expect(screen.queryByRole('button', { name: 'Cuidadores de Ana' })).toBeNull();
    fireEvent.press(await button('Dejar de cuidar a Ana'));
    // The row goes once the leave has been handled, so its absence is waited for and not checked
    // at once.
    await waitFor(() => expect(screen.queryByText('Ana · Solo ver')).toBeNull());
    const { data: members } = await serviceClient().from('child_caregivers').select('caregiver_id').eq('child_id', owner.childId);
    expect(members).toEqual([]);
    // With no child left to look after, the area still offers the way in by another code.
    expect(await button('Tengo un código de invitación')).toBeTruthy();
  });
});

describe('with the connection gone', () => {
  let fetches: ReturnType<typeof watchFetch>;
  // Runs after the outer `beforeEach`, so the sign-out there is not part of what is watched.
  // Warnings are silenced because these tests make requests fail on purpose.
  beforeEach(() => {
    fetches = watchFetch();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Brings back the real fetch and `console.warn`; a cut left in place would reach the next test.
  afterEach(() => {
    fetches.restore();
    jest.restoreAllMocks();
  });

  // Covers both sides in one run: first a failed load with nothing held, then a good load that
  // fills the cache, then a second failure that must leave the held list on screen.
  it("the owner's list of a child shows what was held; with nothing held, it says it could not load", async () => {
    const { owner, code } = await familyWithCode('play');
    const papa = await createTestFamily();
    await recordConsent(papa.userId, papa.email, 'Papá', new Date());
    expect((await acceptCaregiverInvite(code)).data).toEqual([owner.childId]);
    await signIn(owner);

    // Cut before the first render, so the list has never been loaded and there is nothing to fall
    // back on.
    const first = fetches.cut(() => true);
    render(`/caregivers?child=${owner.childId}`);
    expect(await screen.findByText('No pudimos cargar los cuidadores. Revisa tu conexión.')).toBeTruthy();
    // Once mended, leaving and entering the screen again is enough to load the list; the earlier
    // failure does not stick.
    first.mend();
    pressSettled(screen.getByRole('link', { name: '← Volver a tu cuenta' }));
    pressSettled(await button('Cuidadores de Ana'));
    expect(await screen.findByText(`${papa.email} · Papá`)).toBeTruthy();

    pressSettled(screen.getByRole('link', { name: '← Volver a tu cuenta' }));
    // Cut while in the parent area, between two visits, so the next one opens with a list already
    // held and no connection.
    const down = fetches.cut(() => true);
    pressSettled(await button('Cuidadores de Ana'));
    await screen.findByText(`${papa.email} · Papá`);
    // the list was asked again and got no answer: what was held stays, with its controls
    await waitFor(() => expect(fetches.requests.filter((r) => r.url.includes('/rest/v1/child_caregivers')).length).toBeGreaterThan(1));
    // Checked only after the repeated request went out. Sooner, the held list would be on screen
    // whether or not a failed refresh later removed it.
    expect(screen.getByRole('button', { name: `Quitar el acceso de ${papa.email}` })).toBeTruthy();
    // The load error belongs to the case with nothing to show; with a held list it must stay
    // hidden.
    expect(screen.queryByText('No pudimos cargar los cuidadores. Revisa tu conexión.')).toBeNull();
    down.mend();
  });

  it("a child a caregiver stopped looking after leaves the area and the summary's tabs at once, even when nothing can be read again", async () => {
    const { owner, code } = await familyWithCode('view');
    // The caregiver has a child of their own too, so the summary starts with tabs for both and has
    // something to show once Ana is gone.
    await createTestFamily({ withChild: true, mascotColor: 'blue', childName: 'Mateo' });
    expect((await acceptCaregiverInvite(code)).error).toBeNull();
    render('/summary', { withSummary: true });
    expect(await screen.findByRole('tab', { name: 'Ana, compartido' })).toBeTruthy();

    // Pushed on top of the summary, which stays beneath with the data it already has. That is the
    // screen `router.back` returns to.
    act(() => router.push('/account'));
    const leave = await button('Dejar de cuidar a Ana');
    // the leave itself reaches the service; every read after it gets no answer
    const reads = fetches.cut((r) => r.method === 'GET');
    pressSettled(leave);
    await waitFor(() => expect(screen.queryByText('Ana · Solo ver')).toBeNull());
    act(() => router.back());
    // Mateo alone: no tabs any more, his own line
    expect(await screen.findByText('Mateo · 7-12 años')).toBeTruthy();
    // The missing tab is checked after Mateo's line has appeared, so it is not just a summary that
    // has yet to draw.
    expect(screen.queryByRole('tab', { name: 'Ana, compartido' })).toBeNull();
    // Mended before the last lines, which read the table themselves to confirm that the leave
    // reached the service.
    reads.mend();
    const { data: members } = await serviceClient().from('child_caregivers').select('caregiver_id').eq('child_id', owner.childId);
    expect(members).toEqual([]);
  });
});
