/*
 * Checks the Spanish text that serviceErrorText picks for an error, and which errors
 * isConnectionError accepts. The errors come from three sources: the shared local backend, a
 * second backend started here with stricter settings, and hand-built objects for answers that
 * neither gives. Clients are created per test, and addresses come from uniqueEmail, so one case's
 * accounts and attempts stay out of the next.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  createClient,
  type SupabaseClient,
} from '@supabase/supabase-js';

import { startBackend, type RunningBackend } from '../../../server/harness';
import { uniqueEmail } from '../../test-utils/testFamily';
import {
  CONNECTION_ERROR_TEXT,
  isConnectionError,
  SERVICE_DOWN_TEXT,
  serviceErrorText,
} from '../errorTexts';

// What a parent reads for each error of the account and table services, taken from real
// answers of the local backend wherever it gives them.

const PASSWORD = 'clave-segura-123';

/**
 * Without a persisted session or a refresh timer, each client stands alone and leaves nothing
 * running after its test.
 */
function clientFor(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/**
 * Both are functions, so the environment is read when a test asks for a client and not while the
 * module loads.
 */
const shared = () =>
  clientFor(process.env.EXPO_PUBLIC_SUPABASE_URL!, process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!);
// Nothing listens on the discard port: every request fails before it reaches a service.
const unreachable = () => clientFor('http://127.0.0.1:9', 'any-key');

describe('account errors from the service', () => {
  // Each row provokes one error and hands back the answer. supabase-js reports refusals in `error`
  // instead of throwing, so the attempts need no catch. The two connection rows ignore the client
  // they are given and use an unreachable one.
  it.each<[string, (c: SupabaseClient) => Promise<{ error: unknown }>, string]>([
    [
      'a wrong password',
      async (c) => {
        // The account is created first, so only the password is wrong. The next row expects the
        // same text for an address without an account, so the message does not reveal which
        // addresses are registered.
        const email = uniqueEmail('clave');
        await c.auth.signUp({ email, password: PASSWORD });
        return c.auth.signInWithPassword({ email, password: 'otra-clave-123' });
      },
      'El correo o la contraseña no son correctos.',
    ],
    [
      'an unknown address',
      (c) => c.auth.signInWithPassword({ email: uniqueEmail('nadie'), password: PASSWORD }),
      'El correo o la contraseña no son correctos.',
    ],
    [
      'an address already registered',
      async (c) => {
        const email = uniqueEmail('doble');
        await c.auth.signUp({ email, password: PASSWORD });
        return c.auth.signUp({ email, password: PASSWORD });
      },
      'Ya hay una cuenta con este correo. Entra con tu contraseña.',
    ],
    [
      'a short password',
      (c) => c.auth.signUp({ email: uniqueEmail('corta'), password: '123' }),
      'La contraseña es demasiado débil: usa al menos 6 caracteres.',
    ],
    [
      'an address that is no address',
      (c) => c.auth.signUp({ email: 'no-es-un-correo', password: PASSWORD }),
      'Escribe un correo válido (como nombre@ejemplo.com) y una contraseña.',
    ],
    [
      'both fields empty',
      (c) => c.auth.signInWithPassword({ email: '', password: '' }),
      'Escribe un correo válido (como nombre@ejemplo.com) y una contraseña.',
    ],
    [
      'no connection, signing in',
      () => unreachable().auth.signInWithPassword({ email: uniqueEmail(), password: PASSWORD }),
      'Sin conexión. Revisa tu internet y vuelve a intentarlo.',
    ],
    [
      'no connection, signing up',
      () => unreachable().auth.signUp({ email: uniqueEmail(), password: PASSWORD }),
      CONNECTION_ERROR_TEXT,
    ],
  ])('%s', async (_case, attempt, text) => {
    const { error } = await attempt(shared());
    // If the attempt unexpectedly succeeded, `error` would be null; this line makes that show up
    // as such and not as a puzzling difference in text.
    expect(error).toBeTruthy();
    expect(serviceErrorText(error)).toBe(text);
  });
});

describe('account errors of a service that confirms addresses and limits attempts', () => {
  let backend: RunningBackend;
  // These settings apply to a whole backend, so the cases get one of their own and the shared one
  // keeps accepting unconfirmed accounts. Starting it may take up to 60 seconds.
  beforeAll(async () => {
    backend = await startBackend({
      env: { AUTH_CONFIRM_EMAIL: '1', AUTH_RATE_LIMIT_PER_ADDRESS: '3' },
    });
  }, 60000);
  // `backend` is still undefined if the start failed; the optional call keeps a second error from
  // covering the first.
  afterAll(() => backend?.stop());

  it('an address not confirmed yet', async () => {
    const c = clientFor(backend.url, backend.anonKey);
    const email = uniqueEmail('sin-confirmar');
    await c.auth.signUp({ email, password: PASSWORD });
    // The password is the right one, so the refusal can only come from the address still being
    // unconfirmed.
    const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
    expect(serviceErrorText(error)).toBe(
      'Aún no confirmaste tu correo. Abre el enlace que te enviamos y vuelve a entrar.',
    );
  });

  it('too many attempts', async () => {
    const c = clientFor(backend.url, backend.anonKey);
    const email = uniqueEmail('insiste');
    let last: unknown = null;
    // With a limit of 3 per address, the fourth attempt is over it. The attempts run one after
    // another and each overwrites `last`, so the error checked is that of the fourth.
    for (let i = 0; i < 4; i += 1) {
      last = (await c.auth.signInWithPassword({ email, password: 'otra-clave-123' })).error;
    }
    expect(serviceErrorText(last)).toBe(
      'Demasiados intentos seguidos. Espera unos minutos y vuelve a intentarlo.',
    );
  });
});

describe('errors the local backend does not give', () => {
  // The class of the error matters as well as its code: 40001 on a plain table error means the
  // service is down, while the same code on an AuthApiError keeps the error's own message. The
  // "constructor" row covers a lookup in a plain object, where that key would find an inherited
  // function instead of nothing.
  it.each<[string, unknown, string]>([
    ['e-mail exists', new AuthApiError('Email exists', 422, 'email_exists'), 'Ya hay una cuenta con este correo. Entra con tu contraseña.'],
    [
      'address rejected by the service',
      new AuthApiError('Email address "a@b" is invalid', 400, 'email_address_invalid'),
      'Ese correo no parece válido. Revisa cómo está escrito.',
    ],
    [
      'too many e-mails',
      new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'Demasiados intentos seguidos. Espera unos minutos y vuelve a intentarlo.',
    ],
    [
      'sign-ups closed',
      new AuthApiError('Signups not allowed for this instance', 422, 'signup_disabled'),
      'Por ahora no se pueden crear cuentas nuevas.',
    ],
    ['the service down', new AuthRetryableFetchError('Bad Gateway', 502), SERVICE_DOWN_TEXT],
    ['a code not known here keeps its own text', new AuthApiError('Something new', 400, 'brand_new_code'), 'Something new'],
    ['a table error keeps its own text', { message: 'value too long', code: '22001', details: null, hint: null }, 'value too long'],
    // the backend's answers of 503 (busy) and 500, which keep the cause in its log
    ...(['57014', '55P03', '53300', '40001', '40P01', 'XX000'] as const).map((code): [string, unknown, string] => [
      `the service failing inside (${code})`,
      { code, details: null, hint: null, message: 'Internal server error' },
      SERVICE_DOWN_TEXT,
    ]),
    ['a statement past its time limit, in the database\'s words', { code: '57014', message: 'canceling statement due to statement timeout' }, SERVICE_DOWN_TEXT],
    ['an account code like a busy one keeps its own text', new AuthApiError('Odd', 400, '40001'), 'Odd'],
    ['a code shared with Object keeps its own text', new AuthApiError('odd', 400, 'constructor'), 'odd'],
  ])('%s', (_case, error, text) => {
    expect(serviceErrorText(error)).toBe(text);
  });
});

describe('isConnectionError', () => {
  it('is true for a table request that never reached the service', async () => {
    const { error } = await unreachable().from('children').select('id');
    // A table request that fails to connect does not throw either: the client puts the fetch
    // failure into `message` behind its type name. This pins that form, which differs from the
    // auth errors above.
    expect(error?.message).toMatch(/^TypeError: /);
    expect(isConnectionError(error)).toBe(true);
    expect(serviceErrorText(error)).toBe(CONNECTION_ERROR_TEXT);
  });

  // A 502 is an answer, so the connection worked, even though the auth client uses the same error
  // class, with status 0, for requests that got none. Null is what `error` holds after a success,
  // so it must be accepted and give false.
  it.each<[string, unknown]>([
    ['a refused row', { message: 'new row violates row-level security policy', code: '42501' }],
    ['the service down', new AuthRetryableFetchError('Bad Gateway', 502)],
    ['a wrong password', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')],
    ['nothing at all', null],
  ])('is false for %s', (_case, error) => {
    expect(isConnectionError(error)).toBe(false);
  });
});
