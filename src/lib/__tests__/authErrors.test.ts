// First: the libraries are the versions these checks were written against.
import '../standins/pinnedVersions';

import * as authErrors from '../authErrors';

describe("the account client's error checks taken from its own module", () => {
  it("are the very ones of the package index, and tell the client's errors apart", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('@supabase/auth-js') as typeof import('@supabase/auth-js');
    // toBe compares identity, so a second copy of the module behind the deeper path would fail
    // here even if its checks behaved the same.
    expect(authErrors.isAuthError).toBe(index.isAuthError);
    expect(authErrors.isAuthRetryableFetchError).toBe(index.isAuthRetryableFetchError);
    const retryable = new index.AuthRetryableFetchError('Failed to fetch', 0);
    const refused = new index.AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
    // Each row is [isAuthError, isAuthRetryableFetchError]: the retryable error passes both
    // checks, a refused sign-in only the first, and a plain Error neither.
    expect([retryable, refused, new Error('x')].map((e) => [authErrors.isAuthError(e), authErrors.isAuthRetryableFetchError(e)])).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
  });
});
