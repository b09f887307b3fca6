// A real parent with one child, signed up through the local backend's API as the app
// would: what the benchmarks seed before they time a family's reads.
import { randomBytes } from 'node:crypto';

const { createClient } = await import('@supabase/supabase-js');
const { default: WebSocket } = await import('ws');

/** Signs up a new parent and creates their child; answers the signed-in client, the child id and the access token. */
export async function parentWithChild(backend) {
  const sb = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket },
  });
  const email = `bench-parent-${randomBytes(4).toString('hex')}@example.com`;
  const { data, error } = await sb.auth.signUp({ email, password: 'bench-password' });
  if (error) throw error;
  const child = await sb
    .from('children')
    .insert({ parent_id: data.user.id, name: 'Bench', mascot_type: 'daza', mascot_name: 'Daza', age_group: '7-12' })
    .select('id')
    .single();
  if (child.error) throw child.error;
  return { sb, childId: child.data.id, token: data.session.access_token };
}
