import assert from 'node:assert/strict';

import type { AgeGroup } from '../src/domain/vocabulary';
import { backendClient } from './backendAccess';
import type { Account, App } from './harness';

export type FamilyWithProfile = Account & {
  childId: string;
  /** The parent's access token, for `rest` requests as the family. */
  token: string;
  /** supabase-js signed in as the parent, for writing the family's rows as the app does. */
  parent: ReturnType<typeof backendClient>;
};

/**
 * A family made outside the browser, as its own account: one child whose pet has a colour,
 * so that the app opens straight on the care cards.
 */
export async function familyWithProfile(
  app: App,
  {
    petName,
    childName = 'Sofía',
    mascotColor = 'pink',
    ageGroup = '4-6',
  }: { petName: string; childName?: string; mascotColor?: string; ageGroup?: AgeGroup },
): Promise<FamilyWithProfile> {
  const account = await app.createAccount();
  const parent = backendClient(app, app.backend.anonKey);
  const signedIn = await parent.auth.signInWithPassword({ email: account.email, password: account.password });
  assert.equal(signedIn.error, null);
  const child = await parent
    .from('children')
    .insert({
      parent_id: account.userId,
      name: childName,
      mascot_type: 'daza',
      mascot_name: petName,
      mascot_color: mascotColor,
      age_group: ageGroup,
    })
    .select('id')
    .single();
  assert.equal(child.error, null);
  return { ...account, childId: child.data!.id, token: signedIn.data.session!.access_token, parent };
}
