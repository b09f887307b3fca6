// The auth client's service-role API, for an app that never has the service role: the client
// builds one and calls only its `signOut` (ending a session on the service). The bundler gives
// the client this file instead of the full API (src/lib/standins/manifest.js); the
// method is the client's own, on its own request helper.
import { isAuthError } from '@supabase/auth-js/dist/module/lib/errors';
import { _request, type Fetch } from '@supabase/auth-js/dist/module/lib/fetch';
import { resolveFetch } from '@supabase/auth-js/dist/module/lib/helpers';
import { SIGN_OUT_SCOPES, type SignOutScope } from '@supabase/auth-js/dist/module/lib/types';

type Settings = { url?: string; headers?: Record<string, string>; fetch?: Fetch };

export default class SignOutOnlyAdminApi {
  protected url: string;
  protected headers: Record<string, string>;
  protected fetch: Fetch;

  constructor({ url = '', headers = {}, fetch }: Settings) {
    this.url = url;
    this.headers = headers;
    this.fetch = resolveFetch(fetch);
  }

  /** Ends the session of `jwt` on the service (`scope`: this one, all, or all but this). */
  async signOut(jwt: string, scope: SignOutScope = SIGN_OUT_SCOPES[0]) {
    if (SIGN_OUT_SCOPES.indexOf(scope) < 0) {
      throw new Error(`@supabase/auth-js: Parameter scope must be one of ${SIGN_OUT_SCOPES.join(', ')}`);
    }
    try {
      await _request(this.fetch, 'POST', `${this.url}/logout?scope=${scope}`, {
        headers: this.headers,
        jwt,
        noResolveJson: true,
      });
      return { data: null, error: null };
    } catch (error) {
      if (isAuthError(error)) return { data: null, error };
      throw error;
    }
  }
}
