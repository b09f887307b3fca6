/*
 * Checks the rules of the sign-in screen as plain function calls, with hand-made answers instead
 * of a backend or a rendered view. The cases follow a parent's path: what a sign-up answer leads
 * to, which route the child rows select, and how the two modes alternate.
 */
import { ROUTES } from '../../lib/routes';
import { otherMode, routeForChildRows, signUpOutcome } from '../loginFlow';

describe('routeForChildRows', () => {
  it.each([
    ['one profile row', [{ id: 'c1' }], ROUTES.checkin],
    ['two profile rows', [{ id: 'c1' }, { id: 'c2' }], ROUTES.checkin],
    ['no rows', [], ROUTES.onboarding],
    ['a failed lookup (no data)', null, ROUTES.onboarding],
  ])('%s', (_case, rows, expected) => {
    expect(routeForChildRows(rows)).toBe(expected);
  });
});

describe('signUpOutcome', () => {
  // signUpOutcome only tests that a session is present, so its content does not matter.
  const session = { access_token: 't' };

  it('passes the service message through unchanged', () => {
    expect(
      signUpOutcome({ data: { user: null, session: null }, error: { message: 'User already registered' } }, 'a@b.c'),
    ).toEqual({ kind: 'error', message: 'User already registered' });
  });

  it.each([
    ['no user at all', { user: null, session: null }],
    ['a user still waiting for e-mail confirmation', { user: { id: 'u1', email: 'a@b.c' }, session: null }],
  ])('asks for confirmation with %s', (_case, data) => {
    // The second row has a user and still asks for confirmation: being signed up takes both a user
    // and a session.
    expect(signUpOutcome({ data, error: null }, 'a@b.c')).toEqual({ kind: 'confirm' });
  });

  it.each([
    ['the account e-mail', 'cuenta@ejemplo.com', 'cuenta@ejemplo.com'],
    ['the typed e-mail when the account has none', undefined, ' escrito@ejemplo.com '],
    ['the typed e-mail when the account e-mail is empty', '', ' escrito@ejemplo.com '],
  ])('a signed-up user sends %s', (_case, accountEmail, expected) => {
    // The typed address keeps its surrounding spaces when it is used, because nothing trims it.
    expect(
      signUpOutcome({ data: { user: { id: 'u1', email: accountEmail }, session }, error: null }, ' escrito@ejemplo.com '),
    ).toEqual({ kind: 'signed-up', userId: 'u1', email: expected });
  });
});

it('toggles between the two modes', () => {
  expect(otherMode('login')).toBe('signup');
  expect(otherMode('signup')).toBe('login');
});
