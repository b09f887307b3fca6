// The check-in of an adult who looks after another family's children, against the local
// backend: a child shared to play is in "¿Quién juega hoy?", marked as shared, and plays its pet
// as its family left it; a child shared only to look at is never played.
import { configure, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AppLayout from '../../routes/(app)/_layout';
import { acceptCaregiverInvite, createCaregiverInvite, type CaregiverRole } from '../../backend/caregivers';
import { createChild, upsertParentOnSignUp } from '../../backend/queries';
import { setNotificationService } from '../../reminder/reminder';
import { createFakeNotificationService } from '../../reminder/testing/fakeNotificationService';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';
import { CheckInScreen } from '../CheckInScreen';
import { PICKER_TITLE } from '../copy';

// Applies to waits that pass no timeout of their own: the screen loads from a real backend, so a
// find may need several seconds before its text appears.
configure({ asyncUtilTimeout: 8000 });

/** Another family's children, one per entry (name, pet colour or none, role), each with a code for the next account. */
async function sharedChildren(entries: [name: string, color: string | null, role: CaregiverRole][]): Promise<string[]> {
  const [first] = entries;
  // The first entry's child is created together with its family and takes its colour from here.
  // Later entries go through createChild under the same owner, so one family ends up holding all
  // the shared children.
  const owner = await createTestFamily({ withChild: true, childName: first![0], mascotColor: first![1] });
  await upsertParentOnSignUp(owner.userId, owner.email);
  const codes: string[] = [];
  for (const [i, [name, , role]] of entries.entries()) {
    let childId = owner.childId!;
    if (i > 0) {
      childId = crypto.randomUUID();
      expect((await createChild(owner.userId, name, '7-12', childId)).error).toBeNull();
    }
    // One invite per child keeps the codes in the order of the entries: codes[0] opens the first
    // child with the first role. The codes have to be made while the owner's account is still the
    // current one, so callers create the second family only afterwards.
    codes.push((await createCaregiverInvite([childId], role)).data!.code);
  }
  return codes;
}

function renderCheckin() {
  renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/checkin': CheckInScreen,
      '(app)/summary': () => <Text>Pantalla de resumen</Text>,
      '(app)/select-mascot': () => <Text>Pantalla de mascota</Text>,
      '(app)/welcome-onboarding': () => <Text>Pantalla de bienvenida</Text>,
      '(auth)/login': () => <Text>Pantalla de acceso</Text>,
    },
    { initialUrl: '/checkin' },
  );
  // renderRouter leaves fake timers on; without real ones the waits on the backend would not
  // progress.
  jest.useRealTimers();
}

beforeEach(async () => {
  await signOutEverywhere();
  setNotificationService(createFakeNotificationService());
});

describe('the check-in with children of another family', () => {
  it('offers the own child and the one shared to play, marked as shared, and not the one shared to look at', async () => {
    const codes = await sharedChildren([
      ['Ana', 'green', 'play'],
      ['Iker', 'blue', 'view'],
    ]);
    await createTestFamily({ withChild: true, childName: 'Leo', mascotColor: 'pink' });
    // Accepting comes after the second family exists, because the account current at this moment
    // is the one that receives the children.
    for (const code of codes) expect((await acceptCaregiverInvite(code)).error).toBeNull();
    renderCheckin();
    expect(await screen.findByText(PICKER_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana, compartido' })).toBeTruthy();
    // getByText throws on more than one match, so this also proves that the own child, Leo,
    // carries no mark.
    expect(screen.getByText('Compartido')).toBeTruthy();
    // The pattern is unanchored, so it would catch Iker with or without the shared suffix.
    expect(screen.queryByRole('button', { name: /Iker/ })).toBeNull();
  });

  it('plays a shared pet its family has not customised yet as it is, without the customisation', async () => {
    // No colour means not customised. For an own child that state leads to the mascot screen; here
    // the adult must reach the care cards instead.
    const [code] = await sharedChildren([['Ana', null, 'play']]);
    await createTestFamily();
    expect((await acceptCaregiverInvite(code!)).error).toBeNull();
    renderCheckin();
    expect(await screen.findByText('Daza tiene hambre')).toBeTruthy();
    expect(screen.queryByText('Pantalla de mascota')).toBeNull();
  });

  it('opens the summary for an adult who only looks after a child', async () => {
    const [code] = await sharedChildren([['Ana', 'green', 'view']]);
    // This account has no child of its own, so the view-only one leaves nobody to play and the
    // picker has nothing to offer.
    await createTestFamily();
    expect((await acceptCaregiverInvite(code!)).error).toBeNull();
    renderCheckin();
    expect(await screen.findByText('Pantalla de resumen')).toBeTruthy();
  });
});
