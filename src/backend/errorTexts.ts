// What a parent reads when the backend service or the network says no. The service speaks
// English; the app turns every error it knows into a short Spanish text and keeps the
// service's own words only for one it does not know.
import { isAuthError, isAuthRetryableFetchError } from '../lib/authErrors';
import { BackendCodeMissing } from './client';

export const CONNECTION_ERROR_TEXT = 'Sin conexión. Revisa tu internet y vuelve a intentarlo.';
export const SERVICE_DOWN_TEXT =
  'El servicio no responde en este momento. Vuelve a intentarlo en unos minutos.';

/** The family's limit of six profiles, as the database says it. */
export const CHILDREN_LIMIT_TEXT = 'Ya tienes 6 perfiles de hijos/as: es el máximo por familia.';

const ACCOUNT_EXISTS = 'Ya hay una cuenta con este correo. Entra con tu contraseña.';
const TOO_MANY = 'Demasiados intentos seguidos. Espera unos minutos y vuelve a intentarlo.';

/** Error codes of the account service, and what the parent reads for each. */
export const SERVICE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  invalid_credentials: 'El correo o la contraseña no son correctos.',
  user_already_exists: ACCOUNT_EXISTS,
  email_exists: ACCOUNT_EXISTS,
  weak_password: 'La contraseña es demasiado débil: usa al menos 6 caracteres.',
  same_password: 'La nueva contraseña tiene que ser distinta de la que usas ahora.',
  email_address_invalid: 'Ese correo no parece válido. Revisa cómo está escrito.',
  // empty fields, an address the service cannot read, a password it will not take
  validation_failed: 'Escribe un correo válido (como nombre@ejemplo.com) y una contraseña.',
  email_not_confirmed:
    'Aún no confirmaste tu correo. Abre el enlace que te enviamos y vuelve a entrar.',
  over_request_rate_limit: TOO_MANY,
  over_email_send_rate_limit: TOO_MANY,
  signup_disabled: 'Por ahora no se pueden crear cuentas nuevas.',
  reauthentication_needed: 'Para cambiar la contraseña, confirma que eres tú con el código que te enviamos por correo.',
  reauthentication_not_valid: 'El código no es correcto o caducó. Revisa tu correo o pide otro.',
};

type ServiceError = { message?: unknown; code?: unknown; name?: unknown; status?: unknown };

function asServiceError(error: unknown): ServiceError | null {
  return error !== null && typeof error === 'object' ? (error as ServiceError) : null;
}

/**
 * Whether the request never reached the service: the account client reports it as a
 * retryable fetch error without a status, the table client as the fetch's own
 * "TypeError: …" (or "FetchError: …", "AbortError: …") message with an empty code.
 */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof BackendCodeMissing) return true;
  if (isAuthError(error)) return isAuthRetryableFetchError(error) && error.status === 0;
  const e = asServiceError(error);
  if (!e || typeof e.message !== 'string') return false;
  return (e.code === '' || e.code === undefined) && /^(TypeError|FetchError|AbortError): /.test(e.message);
}

/**
 * Whether a table request failed inside the service, where the same request may go through in a
 * moment: the database out of resources (53…), a transaction given up (40…), a statement past
 * its time limit (57014), a lock not had (55P03), or a failure the service keeps to its log and
 * answers only as "Internal server error".
 */
function isServiceFailure(e: ServiceError | null, code: string): boolean {
  if (/^(53|40)/.test(code) || code === '57014' || code === '55P03') return true;
  return e?.message === 'Internal server error';
}

/** The Spanish text for a service error; the service's own message for one not known here. */
export function serviceErrorText(error: unknown): string {
  if (isConnectionError(error)) return CONNECTION_ERROR_TEXT;
  if (isAuthRetryableFetchError(error)) return SERVICE_DOWN_TEXT;
  const e = asServiceError(error);
  const code = typeof e?.code === 'string' ? e.code : '';
  if (!isAuthError(error) && isServiceFailure(e, code)) return SERVICE_DOWN_TEXT;
  const known = Object.hasOwn(SERVICE_ERROR_TEXTS, code) ? SERVICE_ERROR_TEXTS[code] : undefined;
  if (known) return known;
  return typeof e?.message === 'string' ? e.message : '';
}
