// The browser's look at the address before the router starts: only a visit to the start
// address with surely nothing stored is moved to sign-in, in place; everything else is left
// to the start route.
import { ROUTES } from '../../lib/routes';
import { SESSION_KEY } from '../../backend/backendAddress';
import { sendSignedOutStartToSignIn } from '../signedOutStart.web';

// The browser build's store: localStorage.
jest.mock('../../backend/secureStore', () => jest.requireActual('../../backend/secureStore.web'));

type PageStandIn = {
  location: { pathname: string };
  history: { state: unknown; replaceState: jest.Mock };
  localStorage: { getItem(key: string): string | null };
};

const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');

function page(pathname: string, stored: Record<string, string>, getItem?: () => never): PageStandIn {
  return {
    location: { pathname },
    history: { state: { key: 'first' }, replaceState: jest.fn() },
    localStorage: { getItem: getItem ?? ((key) => stored[key] ?? null) },
  };
}

function startWith(standIn: PageStandIn | undefined) {
  Object.defineProperty(globalThis, 'window', { value: standIn, configurable: true, writable: true });
  sendSignedOutStartToSignIn();
}

afterEach(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
  else delete (globalThis as { window?: unknown }).window;
});

describe('sendSignedOutStartToSignIn', () => {
  it('moves a visit of / with nothing stored to /login in place, keeping the history entry', () => {
    const standIn = page('/', {});
    startWith(standIn);
    expect(standIn.history.replaceState).toHaveBeenCalledTimes(1);
    expect(standIn.history.replaceState).toHaveBeenCalledWith({ key: 'first' }, '', '/login');
    // the address the start route's redirect goes to (groups are not part of addresses)
    expect(ROUTES.login.replace(/\/\([^)]+\)/g, '')).toBe('/login');
  });

  it.each([
    ['a session stored whole', '/', { [SESSION_KEY]: '{"access_token":"t"}' }],
    ['a session stored in chunks', '/', { [`${SESSION_KEY}_n`]: '2' }],
    ['another address, nothing stored', '/summary', {}],
    ['the sign-in address itself', '/login', {}],
  ])('leaves %s to the start route', (_case, pathname, stored) => {
    const standIn = page(pathname, stored);
    startWith(standIn);
    expect(standIn.history.replaceState).not.toHaveBeenCalled();
  });

  it('leaves the start to the start route when the store cannot be read', () => {
    const standIn = page('/', {}, () => {
      throw new Error('SecurityError');
    });
    expect(() => startWith(standIn)).not.toThrow();
    expect(standIn.history.replaceState).not.toHaveBeenCalled();
  });

  it('does nothing without a window (static rendering)', () => {
    expect(() => startWith(undefined)).not.toThrow();
  });
});
