// Editing a child and the pet from the parent area, against the local backend: the whole way
// from the check-in through the parents' door and back (the screens beneath show the change at
// once), and the edit screens' bad input, lost connection, double tap, reload and missing profile.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import ParentsLayout from '../../routes/(app)/(parents)/_layout';
import EditPetRoute from '../../routes/(app)/(parents)/edit-pet';
import { updateMascot } from '../../backend/queries';
import { CheckInScreen } from '../../checkin/CheckInScreen';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { WeeklySummaryScreen } from '../../summary/WeeklySummaryScreen';
import { requestTo, watchFetch } from '../../test-utils/fetchGate';
import { passParentsDoor, resetParentsDoor } from '../../test-utils/parentsDoor';
import { pressSettled } from '../../test-utils/settledPress';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { ChildEditScreen } from '../ChildEditScreen';
import { ParentAreaScreen } from '../ParentAreaScreen';

// Renders the real layouts and edit screens in a test router, drives them by their Spanish labels
// and reads the child's row back from the backend to see what was saved. A test first creates its
// family, which also signs the parent in, then renders the app and passes the parents' door, since
// the edit screens lie behind it. Requests are watched, cut or held at fetch, so a test can count
// the saves or make one fail while the rest of the app keeps talking to the backend. Session,
// device storage, door and alert spy are set up afresh before each test.
configure({ asyncUtilTimeout: 10000 });

/**
 * Well formed as a UUID, so the address itself is valid and only the profile behind it does not
 * exist.
 */
const UNKNOWN_CHILD = '00000000-0000-4000-8000-0000000000aa';

/** A family of one: "Lucía", 7 to 12, with the pet "Luna", green, who plays football. */
async function family() {
  const f = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Lucía' });
  // Goes through the app's own query as the parent just signed in. The error is thrown so that a
  // broken setup stops here rather than as a puzzling screen later.
  const { error } = await updateMascot(f.childId!, 'green', 'Luna', 'Fútbol');
  if (error) throw new Error(error.message);
  return { ...f, childId: f.childId! };
}

/**
 * Reads with the service's client, apart from the app's session and whatever its screens hold.
 * `single` reports an error unless exactly one row matches, so asking for a deleted child throws.
 */
async function stored(childId: string) {
  const { data, error } = await serviceClient()
    .from('children')
    .select('name, age_group, mascot_name, mascot_color, sport')
    .eq('id', childId)
    .single();
  if (error) throw new Error(error.message);
  return data;
}

// The route's screen comes with its own code, fetched when first drawn; the router's render
// turns on fake timers, which would hold that wait, so it is fetched first.
beforeAll(() => EditPetRoute.preload());

/**
 * The parents' layout is the real one, so any route under (parents) meets the door first; the
 * routes drawn as a plain text are only places to land. A family must be signed in before this is
 * called.
 */
function renderApp(initialUrl: string) {
  const result = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/checkin': CheckInScreen,
      '(app)/select-mascot': () => <Text>Pantalla de mascota nueva</Text>,
      '(app)/welcome-onboarding': () => <Text>Pantalla de bienvenida</Text>,
      '(app)/(parents)/_layout': ParentsLayout,
      '(app)/(parents)/summary': WeeklySummaryScreen,
      '(app)/(parents)/account': ParentAreaScreen,
      '(app)/(parents)/edit-child': ChildEditScreen,
      '(app)/(parents)/edit-pet': EditPetRoute,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl },
  );
  // The router's render turns on fake timers; the backend answers in real time.
  jest.useRealTimers();
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Looks the button up at the moment of the press, so a label that changed in the meantime throws.
 * A string has to match the whole label; a pattern is for labels that may vary.
 */
const press = (name: string | RegExp) => pressSettled(button(name));
const findButton = (name: string | RegExp) => screen.findByRole('button', { name }, { timeout: 10000 });

/** Opens an edit by its address, behind the door as a reload of that address does. */
async function openByAddress(path: string) {
  renderApp(path);
  await passParentsDoor();
}

// A phone says a form's message in the device's alert.
let alertSpy: jest.SpyInstance;
/**
 * Waits, because the alert comes only after the save has been answered. The arguments must match
 * in full: an alert with a list of buttons as well would not count.
 */
const alerted = (title: string, message: string) =>
  waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message));
/**
 * The `as const` makes this a fixed pair, which TypeScript needs to accept it spread into the two
 * parameters of `alerted`.
 */
const OFFLINE = ['No pudimos guardar los cambios', 'Sin conexión. Revisa tu internet y vuelve a intentarlo.'] as const;

beforeEach(async () => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signOutEverywhere();
  await AsyncStorage.clear();
  // passParentsDoor expects to find the door closed, so a pass made in one test must not carry
  // over into the next.
  resetParentsDoor();
  setNotificationService(createFakeNotificationService());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('from the check-in to the parent area and back', () => {
  it('the child and the pet change, and the summary and the check-in beneath show it at once', async () => {
    const f = await family();
    renderApp('/checkin');
    await screen.findByText('Luna tiene hambre', {}, { timeout: 10000 });

    // Navigation from outside a press changes React state, so it is wrapped in act to have the new
    // screen drawn before the door is looked for.
    act(() => router.push('/summary'));
    await passParentsDoor();
    await screen.findByText('Lucía · 7-12 años');
    pressSettled(screen.getByRole('link', { name: 'Mi cuenta' }));

    pressSettled(await findButton('Editar nombre y edad de Lucía'));
    const nameField = await screen.findByLabelText('Nombre de tu hijo/a');
    expect(nameField.props.value).toBe('Lucía');
    // The blanks around the name are there on purpose: the row, the labels and the stored value
    // below all expect plain 'Martina'.
    fireEvent.changeText(nameField, '  Martina ');
    press('4-6 años');
    press('Guardar cambios');
    const editPet = await findButton('Editar mascota de Martina (Luna)');
    expect(screen.getByTestId(`child-row-${f.childId}`)).toHaveTextContent(/Martina.*4-6 años/);
    pressSettled(editPet);

    // The pet's form must open with what `family` stored, green and Fútbol, before anything is
    // changed; otherwise saving could overwrite choices the parent never touched.
    await screen.findByText('Cambia a Luna');
    expect(button('Color verde')).toBeSelected();
    expect(button('Fútbol')).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Nombre de la mascota'), 'Rayo');
    press('Color naranja');
    press('Tenis');
    press('Guardar cambios');
    await findButton('Editar mascota de Martina (Rayo)');
    // All five columns are compared, so this also shows that saving the pet did not put back the
    // child's earlier name or age group.
    expect(await stored(f.childId)).toEqual({
      name: 'Martina',
      age_group: '4-6',
      mascot_name: 'Rayo',
      mascot_color: 'orange',
      sport: 'Tenis',
    });

    // Nothing is read again on the way back: the screens beneath took the stored values.
    const watch = watchFetch();
    pressSettled(screen.getByRole('link', { name: '← Volver al resumen' }));
    await screen.findByText('Martina · 4-6 años');
    expect(screen.getByRole('link', { name: '← Volver con Rayo' })).toBeTruthy();
    // The phone's back button (or the browser's Back) uncovers the check-in the summary was opened from.
    act(() => router.back());
    await screen.findByText('Rayo tiene hambre');
    expect(screen.getByRole('image', { name: /Rayo/ })).toBeTruthy();
    // The watch began after both saves, so any read of the children listed here would come from
    // the way back itself.
    expect(watch.requests.filter(requestTo('GET', '/rest/v1/children'))).toEqual([]);
    watch.restore();
  });
});

describe("the child's name and age group", () => {
  // The minimum of two letters is counted without surrounding blanks, so four blanks are refused
  // like an empty field. The first column only completes the test's title.
  it.each([
    ['emptied', ''],
    ['one letter', 'M'],
    ['only blanks', '    '],
  ])('a name %s is not saved: the button waits, says why, and the text stays', async (_case, typed) => {
    const f = await family();
    await openByAddress(`/edit-child?child=${f.childId}`);
    const field = await screen.findByLabelText('Nombre de tu hijo/a');
    const watch = watchFetch();
    fireEvent.changeText(field, typed);
    expect(screen.getByText('Escribe un nombre de al menos 2 letras.')).toBeTruthy();
    expect(button('Guardar cambios')).toBeDisabled();
    press('Guardar cambios');
    // That no request is sent cannot be waited for, so a stray save gets 300 ms of real time to
    // show up before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(watch.requests.filter(requestTo('PATCH', '/rest/v1/children'))).toEqual([]);
    // The typed text stays exactly as it was, blanks included; trimming belongs to the save, not
    // to the field.
    expect(screen.getByLabelText('Nombre de tu hijo/a').props.value).toBe(typed);
    expect((await stored(f.childId)).name).toBe('Lucía');
    watch.restore();
  });

  it('a pasted name past 30 characters is cut where the field stops, and says so', async () => {
    const f = await family();
    await openByAddress(`/edit-child?child=${f.childId}`);
    // The pasted name has 35 characters. The first 30 end exactly after 'Fernández', so ' Ruiz' is
    // what falls away, and the shortened name is what gets stored.
    fireEvent.changeText(await screen.findByLabelText('Nombre de tu hijo/a'), 'María de los Ángeles Fernández Ruiz');
    expect(screen.getByLabelText('Nombre de tu hijo/a').props.value).toBe('María de los Ángeles Fernández');
    expect(screen.getByTestId('child-name-cut')).toBeTruthy();
    press('Guardar cambios');
    await screen.findByText('Tu cuenta');
    expect((await stored(f.childId)).name).toBe('María de los Ángeles Fernández');
  });

  it('without a connection nothing is lost: the message shows, the choices stay, and the next press saves', async () => {
    const f = await family();
    await openByAddress(`/edit-child?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de tu hijo/a'), 'Martina');
    press('4-6 años');
    const watch = watchFetch();
    // Only the PATCH is cut. The form's reads and the service's look at the row still work, so the
    // stored 'Lucía' below is a real answer.
    const outage = watch.cut(requestTo('PATCH', '/rest/v1/children'));
    press('Guardar cambios');
    await alerted(...OFFLINE);
    expect(screen.getByLabelText('Nombre de tu hijo/a').props.value).toBe('Martina');
    expect(button('4-6 años')).toBeSelected();
    expect((await stored(f.childId)).name).toBe('Lucía');
    outage.mend();
    // Pressed without filling anything in again: the name and age group that reach the database
    // are the ones the form kept through the failure.
    press('Guardar cambios');
    await screen.findByText('Tu cuenta');
    expect(await stored(f.childId)).toMatchObject({ name: 'Martina', age_group: '4-6' });
    watch.restore();
  });

  it('a double tap on the save sends one change', async () => {
    const f = await family();
    await openByAddress(`/edit-child?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de tu hijo/a'), 'Martina');
    const watch = watchFetch();
    // Holding the answer keeps the first save under way, so the second tap surely falls inside it.
    // With a quick answer the form might already be closed and the test would prove nothing.
    const held = watch.hold(requestTo('PATCH', '/rest/v1/children'));
    press('Guardar cambios');
    // The label may or may not have changed to 'Guardando...' by the second tap, so either is
    // accepted.
    press(/Guardar cambios|Guardando\.\.\./);
    await held.held;
    expect(button('Guardando...')).toBeDisabled();
    held.release();
    await screen.findByText('Tu cuenta');
    // Counted after the form has closed, when a second save would already have been sent.
    expect(watch.requests.filter(requestTo('PATCH', '/rest/v1/children'))).toHaveLength(1);
    watch.restore();
  });

  it('a double tap on the edit opens it once: its way back leads to the parent area', async () => {
    await family();
    renderApp('/account');
    await passParentsDoor();
    const edit = await findButton('Editar nombre y edad de Lucía');
    pressSettled(edit);
    // The same element is pressed again without a new lookup, as a fast finger would. Had two edit
    // screens been opened, one step back would uncover the other and the name field would still be
    // found below.
    pressSettled(edit);
    await screen.findByLabelText('Nombre de tu hijo/a');
    pressSettled(screen.getByRole('link', { name: '← Volver a tu cuenta' }));
    await screen.findByText('Tu cuenta');
    expect(screen.queryByLabelText('Nombre de tu hijo/a')).toBeNull();
  });

  it('opened by its address (a reload), it shows the stored profile and saves back to the parent area', async () => {
    const f = await family();
    // Changed behind the app's back before it is rendered, so the form can show 'Lu' only by
    // reading the stored row. Two letters is also the shortest name the form accepts, so the save
    // further down goes through.
    await serviceClient().from('children').update({ name: 'Lu', age_group: '4-6' }).eq('id', f.childId);
    await openByAddress(`/edit-child?child=${f.childId}`);
    expect((await screen.findByLabelText('Nombre de tu hijo/a')).props.value).toBe('Lu');
    expect(button('4-6 años')).toBeSelected();
    press('7-12 años');
    press('Guardar cambios');
    await findButton('Editar nombre y edad de Lu');
    expect(screen.getByTestId(`child-row-${f.childId}`)).toHaveTextContent(/Lu.*7-12 años/);
  });

  it.each([
    ['an unknown child', `/edit-child?child=${UNKNOWN_CHILD}`],
    ['no child at all', '/edit-child'],
    ["the pet of an unknown child", `/edit-pet?child=${UNKNOWN_CHILD}`],
  ])('an address of %s says the profile is not there, with the way back', async (_case, path) => {
    // The family's own ids are not needed, but a parent has to be signed in to get past the door
    // and see the message.
    await family();
    await openByAddress(path);
    await screen.findByText('Este perfil ya no está');
    pressSettled(screen.getByRole('link', { name: '← Volver a tu cuenta' }));
    await screen.findByText('Tu cuenta');
  });

  it('a profile deleted on another phone while the form is open: the save says so and changes nothing', async () => {
    const f = await family();
    await openByAddress(`/edit-child?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de tu hijo/a'), 'Martina');
    // Deleted only once the form is filled in. An update that matches no row is not an error for
    // the database, so the app has to notice by itself that nothing was changed.
    await serviceClient().from('children').delete().eq('id', f.childId);
    press('Guardar cambios');
    await alerted('Este perfil ya no está', 'No encontramos este perfil en tu cuenta. Puede que se haya eliminado.');
    // The form stays open with the typed name, although there is no longer a profile to save it
    // to.
    expect(screen.getByLabelText('Nombre de tu hijo/a').props.value).toBe('Martina');
  });

  it('a profile that could not be read offers to try again', async () => {
    const f = await family();
    const watch = watchFetch();
    // The query narrows the cut to reads of the children that ask for id and name first; %2C is
    // the encoded comma. It is in place before the app is rendered, because the profile is read as
    // soon as the form opens.
    const outage = watch.cut(requestTo('GET', `/rest/v1/children?select=id%2Cname`));
    await openByAddress(`/edit-child?child=${f.childId}`);
    await screen.findByText('No pudimos cargar el perfil');
    outage.mend();
    press('Reintentar');
    expect((await screen.findByLabelText('Nombre de tu hijo/a')).props.value).toBe('Lucía');
    watch.restore();
  });
});

describe("the pet's edit", () => {
  // Three stored values that look alike but differ: lowercase 'ninguno' means no sport was chosen
  // and selects no chip, 'Ninguno' is a chip of its own, and null means nothing was stored.
  // Treating the first two as equal would light up a chip the parent never pressed.
  it.each<[string, string | null, string | null]>([
    ['no sport chosen ("ninguno")', 'ninguno', null],
    ['the chip "Ninguno"', 'Ninguno', 'Ninguno'],
    ['no sport stored yet', null, null],
  ])('starts from the stored pet: %s', async (_case, sport, chip) => {
    const f = await family();
    await serviceClient().from('children').update({ mascot_color: 'pink', mascot_name: 'Chispa', sport }).eq('id', f.childId);
    await openByAddress(`/edit-pet?child=${f.childId}`);
    await screen.findByText('Cambia a Chispa');
    expect(screen.getByText('La mascota de Lucía')).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la mascota').props.value).toBe('Chispa');
    expect(button('Color rosa')).toBeSelected();
    // Goes through every sport chip rather than just the expected one, so a second chip selected
    // by mistake would show as well.
    const selectedChips = ['Fútbol', 'Natación', 'Tenis', 'Otro', 'Ninguno'].filter((s) => button(s).props.accessibilityState?.selected);
    expect(selectedChips).toEqual(chip ? [chip] : []);
  });

  it('a name left blank is stored as "Daza", and the chip pressed again clears the sport', async () => {
    const f = await family();
    await openByAddress(`/edit-pet?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de la mascota'), '   ');
    // `family` stored Fútbol, so this press takes the choice away instead of making it, and the
    // sport is saved as 'ninguno', not null. The colour is left alone and must stay green.
    press('Fútbol');
    press('Guardar cambios');
    await screen.findByText('Tu cuenta');
    expect(await stored(f.childId)).toMatchObject({ mascot_name: 'Daza', mascot_color: 'green', sport: 'ninguno' });
  });

  it('without a connection the choices stay and the next press saves them', async () => {
    const f = await family();
    await openByAddress(`/edit-pet?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de la mascota'), 'Rayo');
    press('Color azul');
    const watch = watchFetch();
    // Cut after the form has loaded, so just the save fails; `mend` then lets the same form,
    // untouched, save on its second press.
    const outage = watch.cut(requestTo('PATCH', '/rest/v1/children'));
    press('Guardar cambios');
    await alerted(...OFFLINE);
    expect(screen.getByLabelText('Nombre de la mascota').props.value).toBe('Rayo');
    expect(button('Color azul')).toBeSelected();
    expect((await stored(f.childId)).mascot_name).toBe('Luna');
    outage.mend();
    press('Guardar cambios');
    await screen.findByText('Tu cuenta');
    expect(await stored(f.childId)).toMatchObject({ mascot_name: 'Rayo', mascot_color: 'blue' });
    watch.restore();
  });

  it('the way back leaves the pet as it was', async () => {
    const f = await family();
    await openByAddress(`/edit-pet?child=${f.childId}`);
    fireEvent.changeText(await screen.findByLabelText('Nombre de la mascota'), 'Rayo');
    pressSettled(screen.getByRole('link', { name: '← Volver a tu cuenta' }));
    await screen.findByText('Tu cuenta');
    // The row still says 'Luna', so leaving by the link discards the typed 'Rayo': what is entered
    // is written by the save button alone.
    expect((await stored(f.childId)).mascot_name).toBe('Luna');
  });
});
