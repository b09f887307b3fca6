import { supabase } from '../backend/supabase';

/** The parent's "Cerrar sesión". Its answer is not looked at: the family leaves either way. */
export async function signOut(): Promise<void> {
  try {
    await supabase.auth.signOut();
  } catch {
    // nothing more to do
  }
}
