// The phones' look at the address the system starts the app with: only the app's own start
// address with surely nothing stored opens sign-in directly; everything else goes on as it came.
import { SESSION_KEY } from '../../backend/backendAddress';
import { sharedSecureStore } from '../../test-utils/memorySecureStore';
import { redirectSystemPath } from '../../routes/+native-intent';
import { ROUTES } from '../../lib/routes';

const SIGNED_OUT = {};
const WHOLE = { [SESSION_KEY]: '{"access_token":"t"}' };
const CHUNKED = { [`${SESSION_KEY}_n`]: '2', [`${SESSION_KEY}_0`]: '{"access', [`${SESSION_KEY}_1`]: '_token":"t"}' };

function openWith(stored: Record<string, string>, path: string, initial = true): string {
  sharedSecureStore.reset();
  for (const [key, value] of Object.entries(stored)) sharedSecureStore.entries.set(key, value);
  return redirectSystemPath({ path, initial });
}

afterEach(() => sharedSecureStore.reset());

describe('the address a phone starts on', () => {
  it.each(['zorvik:///', 'zorvik://', '/', ''])('opens sign-in for the start address %p with nothing stored', (path) => {
    expect(openWith(SIGNED_OUT, path)).toBe('/login');
    // the address of the start route's redirect target (groups are not part of addresses)
    expect(ROUTES.login.replace(/\/\([^)]+\)/g, '')).toBe('/login');
  });

  it.each([
    ['a session stored whole', WHOLE, 'zorvik:///', true],
    ['a session stored in chunks', CHUNKED, 'zorvik:///', true],
    ['a link into the app', SIGNED_OUT, 'zorvik:///summary', true],
    ['a link into the app without the third slash', SIGNED_OUT, 'zorvik://summary', true],
    ['a link with a query', SIGNED_OUT, 'zorvik:///?code=abc', true],
    ['a recovery link', SIGNED_OUT, 'zorvik://new-password#access_token=t', true],
    ['an address that arrives while the app runs', SIGNED_OUT, 'zorvik:///', false],
  ])('leaves the start to the start route with %s', (_case, stored, path, initial) => {
    expect(openWith(stored, path, initial)).toBe(path);
  });
});
