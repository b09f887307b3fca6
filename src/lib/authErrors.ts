// The account client's error checks, from its own module: the package index would bring the
// whole client (its code is fetched apart from the first screen's) into every screen that
// shows an error text.
export { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors';
