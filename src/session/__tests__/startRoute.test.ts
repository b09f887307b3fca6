/*
 * Checks how the app picks its first screen, from single answers up to a whole start check. The
 * first two groups feed hand-made answers to functions that only judge their argument, so those
 * cases need no backend. The last group runs resolveStartRoute for a created family. That call
 * fills one module-level hand-over, which peekStartFamily reads without emptying and
 * takeStartFamily empties whatever it returns, so the order of calls within a test matters.
 */
import { ROUTES } from '../../lib/routes';
import { storedValueSurelyAbsent } from '../../backend/SessionStorageAdapter';
import { isUnanswered, peekStartFamily, resolveStartRoute, sessionVerdict, takeStartFamily, userVerdict } from '../startRoute';
import { createTestFamily, signOutEverywhere } from '../../test-utils/testFamily';

// The errors as the auth client makes them: a name and, where an answer came, its status.
const noAnswer = { name: 'AuthRetryableFetchError', status: 0 };
/**
 * Has a real status but the same name as noAnswer. sessionVerdict looks at the name alone, so 0
 * and 503 both come out as offline.
 */
const gateway = { name: 'AuthRetryableFetchError', status: 503 };
const refused = (status: number) => ({ name: 'AuthApiError', status });
const missing = { name: 'AuthSessionMissingError', status: 400 };
/**
 * userVerdict counts a status that is not a number as 0, which falls outside 400 to 499, so this
 * error never signs the user out.
 */
const unknown = { name: 'AuthUnknownError', status: undefined };

describe('what the start check makes of the answers', () => {
  it.each([
    ['a session', 'session', { session: { access_token: 't' } }],
    ['a session even with an error beside it', 'session', { session: { access_token: 't' }, error: noAnswer }],
    ['nothing stored', 'none', { session: null, error: null }],
    ['a refresh that got no answer', 'offline', { session: null, error: noAnswer }],
    ['a refresh answered 503', 'offline', { session: null, error: gateway }],
    ['a refresh token the service refused', 'none', { session: null, error: refused(400) }],
  ] as const)('stored session: %s -> %s', (_name, verdict, answer) => {
    expect(sessionVerdict(answer)).toBe(verdict);
  });

  it.each([
    ['a user', 'user', { user: { id: 'u' }, error: null }],
    ['no user and no error', 'signed-out', { user: null, error: null }],
    ['no session', 'signed-out', { user: null, error: missing }],
    ['a bad token (403)', 'signed-out', { user: null, error: refused(403) }],
    ['an expired token (401)', 'signed-out', { user: null, error: refused(401) }],
    ['an unknown user (404)', 'signed-out', { user: null, error: refused(404) }],
    ['no answer at all', 'offline', { user: null, error: noAnswer }],
    ['a gateway failure (504)', 'offline', { user: null, error: { name: 'AuthRetryableFetchError', status: 504 } }],
    ['a server failure (500)', 'offline', { user: null, error: refused(500) }],
    ['an answer that did not read (no status)', 'offline', { user: null, error: unknown }],
  ] as const)('current user: %s -> %s', (_name, verdict, answer) => {
    // The name is tested before the status. An AuthApiError with 404 lies in the 400 to 499 range
    // and signs out, while 500 is just past it and reads as offline.
    expect(userVerdict(answer)).toBe(verdict);
  });

  it.each([
    ['rows', false, { error: null }],
    ['a failed fetch (no status, no code)', true, { error: { code: '', message: 'TypeError: fetch failed' } }],
    ['status 0', true, { error: { code: '', message: 'x' }, status: 0 }],
    ['a server error with a code', false, { error: { code: 'XX000', message: 'x' }, status: 500 }],
    ['a refusal with a code but no status', false, { error: { code: '42501', message: 'x' } }],
  ] as const)('profile query: %s -> unanswered %s', (_name, expected, result) => {
    // Unanswered needs both a missing or zero status and an empty code: '42501' without a status
    // still proves the service replied. The cast widens the literal row types to the parameter's
    // type.
    expect(isUnanswered(result as Parameters<typeof isUnanswered>[0])).toBe(expected);
  });
});

describe('the synchronous look at the store', () => {
  // Gives three distinct answers: the string, null for a missing key, undefined for an unreadable
  // store. The ?? keeps an empty string as it is, so a stored '' stays different from nothing
  // stored.
  const peekOf = (entries: Record<string, string> | 'unreadable') => (key: string) =>
    entries === 'unreadable' ? undefined : (entries[key] ?? null);

  it.each([
    ['nothing under the key', true, {}],
    ['a plain value', false, { k: '{"access_token":"t"}' }],
    ['a chunk count', false, { k_n: '2', k_0: 'a', k_1: 'b' }],
    ['an empty chunk count and no plain value', true, { k_n: '' }],
    ['an empty plain value', false, { k: '' }],
    ['another key only', true, { other: 'x' }],
    ['a store that cannot be read synchronously', false, 'unreadable'],
  ] as const)('%s -> surely absent %s', (_name, expected, entries) => {
    expect(storedValueSurelyAbsent('k', peekOf(entries as Record<string, string> | 'unreadable'))).toBe(expected);
  });
});

describe('the hand-over from the start check to the check-in', () => {
  beforeEach(async () => {
    await signOutEverywhere();
  });

  // Filled the way the app fills it: a start check against the backend that finds the profile.
  async function handedOver() {
    const family = await createTestFamily({ withChild: true, mascotColor: 'blue' });
    // This expectation is also the step that fills the hand-over, which is kept only when the
    // profile rows lead to the check-in.
    expect(await resolveStartRoute()).toBe(ROUTES.checkin);
    return family;
  }

  it('holds the profile rows the service answered, and is taken once, by the same user', async () => {
    const { userId, childId } = await handedOver();
    const rows = [{ id: childId, name: 'Lucía', mascot_name: 'Daza', mascot_color: 'blue', age_group: '7-12', read_aloud: 'auto' }];
    // Peeking leaves the days promise out and the hand-over in place, so the take below still
    // finds it.
    expect(peekStartFamily()).toEqual({ userId, rows });
    const taken = takeStartFamily(userId);
    expect(taken).toEqual({ userId, rows, days: expect.any(Promise) });
    // the week's days, asked for beside the profiles: none yet for a new family
    expect(await taken!.days).toMatchObject({ data: [], error: null });
    expect(takeStartFamily(userId)).toBeNull();
  });

  it.each([
    ['another user', 'someone-else', 0],
    ['no session', null, 0],
    ['a stale one', 'same', 31_000],
    ['a clock that went back', 'same', -1_000],
  ] as const)('is not given to %s, and is gone afterwards', async (_name, taker, later) => {
    const { userId } = await handedOver();
    // The shifted clock stands in for waiting: 31,000 ms exceeds the 30,000 ms limit, and -1,000
    // ms lands before the moment of filling. The first two rows shift nothing, so the user id
    // alone decides.
    expect(takeStartFamily(taker === 'same' ? userId : taker, Date.now() + later)).toBeNull();
    // The hand-over is emptied before the checks run, so a refused take discards it too.
    expect(peekStartFamily()).toBeNull();
  });

  it('is not left by a start check that sends the family to onboarding', async () => {
    await createTestFamily();
    expect(await resolveStartRoute()).toBe('/(app)/welcome-onboarding');
    // With no profile rows nothing is stored, and the check had already cleared any earlier
    // hand-over when it began.
    expect(peekStartFamily()).toBeNull();
  });
});
