// The profiles shared with an account, as the check-in, the summary and the start read them:
// the account's own first, then the shared ones marked with their role; one the caregiver
// only looks at is marked so (the check-in never plays it); a revoked one is gone from the next read.
import { ROUTES } from '../../lib/routes';
import { resolveStartRoute } from '../../session/startRoute';
import { createTestFamily, serviceClient, signOutEverywhere } from '../../test-utils/testFamily';
import { acceptCaregiverInvite, createCaregiverInvite, fetchSharedChildren, type CaregiverRole } from '../caregivers';
import { createChild, fetchCheckinChild, fetchSummaryChild, upsertParentOnSignUp } from '../queries';
import { supabase } from '../supabase';

beforeEach(async () => {
  await signOutEverywhere();
});

/** Another family with one child per role, each shared with the next account made here. */
async function sharingFamily(roles: readonly CaregiverRole[]) {
  const owner = await createTestFamily({ withChild: true, mascotColor: 'green', childName: 'Primera' });
  await upsertParentOnSignUp(owner.userId, owner.email);
  const codes: string[] = [];
  const childIds: string[] = [];
  for (const [n, role] of roles.entries()) {
    let childId = owner.childId!;
    if (n > 0) {
      childId = crypto.randomUUID();
      expect((await createChild(owner.userId, `Hijo ${n}`, '4-6', childId)).error).toBeNull();
    }
    childIds.push(childId);
    codes.push((await createCaregiverInvite([childId], role)).data!.code);
  }
  return { owner, codes, childIds };
}

describe('profiles shared with an account', () => {
  it('come after the own ones, marked with their role, in every list; a revoked one is gone', async () => {
    const { owner, codes, childIds } = await sharingFamily(['play', 'view']);
    const caregiver = await createTestFamily({ withChild: true, childName: 'Propio' });
    for (const code of codes) expect((await acceptCaregiverInvite(code)).error).toBeNull();

    const summary = await fetchSummaryChild(caregiver.userId);
    expect(summary.data?.map((c) => [c.id, c.shared])).toEqual([
      [caregiver.childId, undefined],
      [childIds[0], 'play'],
      [childIds[1], 'view'],
    ]);
    // The check-in reads them all (the screens opened next start from its rows) and plays no 'view' one.
    const checkin = await fetchCheckinChild(caregiver.userId);
    expect(checkin.data?.map((c) => [c.id, c.shared])).toEqual(summary.data?.map((c) => [c.id, c.shared]));
    const shared = await fetchSharedChildren(caregiver.userId);
    expect(shared.data?.map((c) => [c.name, c.role, c.owner_email])).toEqual([
      ['Primera', 'play', owner.email],
      ['Hijo 1', 'view', owner.email],
    ]);

    await serviceClient().from('child_caregivers').delete().eq('child_id', childIds[0]!);
    expect((await fetchCheckinChild(caregiver.userId)).data?.map((c) => c.id)).toEqual([caregiver.childId, childIds[1]]);
  });

  it.each([
    ['only looks', ['view'] as CaregiverRole[], ROUTES.summary],
    ['plays', ['play'] as CaregiverRole[], ROUTES.checkin],
    ['was never invited', [] as CaregiverRole[], ROUTES.onboarding],
  ])('start an account without a profile of its own that %s where it belongs', async (_what, roles, route) => {
    const { codes } = await sharingFamily(roles.length ? roles : ['view']);
    const caregiver = await createTestFamily();
    if (roles.length) expect((await acceptCaregiverInvite(codes[0]!)).error).toBeNull();
    const session = await supabase.auth.getSession();
    expect(session.data.session?.user.id).toBe(caregiver.userId);
    expect(await resolveStartRoute()).toBe(route);
  });
});
