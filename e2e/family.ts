import type { Account, App } from './harness';

/** A family made over plain HTTP, as its own account: one child whose pet has a colour, so
 * that the app opens straight on the care cards. */
export async function familyWithProfile(app: App, petName: string, mascotColor = 'pink'): Promise<Account & { childId: string }> {
  const account = await app.createAccount();
  const grant = await fetch(`${app.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: app.backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const res = await fetch(`${app.backend.url}/rest/v1/children?select=id`, {
    method: 'POST',
    headers: {
      apikey: app.backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify({
      parent_id: account.userId,
      name: 'Sofía',
      mascot_type: 'daza',
      mascot_name: petName,
      mascot_color: mascotColor,
      age_group: '4-6',
    }),
  });
  const text = await res.text();
  if (res.status !== 201) throw new Error(`child insert failed (${res.status}): ${text}`);
  const [row] = JSON.parse(text) as { id: string }[];
  return { ...account, childId: row!.id };
}
