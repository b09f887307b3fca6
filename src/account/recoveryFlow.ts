// Rules and texts of a forgotten password, kept free of views: asking for the link, and the
// "Nueva contraseña" screen that the link opens.
import { serviceErrorText } from '../backend/errorTexts';

// Sign-in's link to this screen; its text lives with sign-in's, whose code does not hold this file's.
export { FORGOT_LINK_LABEL } from './loginFlow';

export const FORGOT_COPY = {
  title: '¿Olvidaste tu contraseña?',
  intro: 'Escribe el correo de tu cuenta y te enviaremos un enlace para elegir una nueva.',
  emailLabel: 'Correo electrónico',
  send: 'Enviar enlace',
  sending: 'Enviando...',
  // Always the same, whether or not there is an account: it tells nobody which addresses have one.
  sent: 'Si hay una cuenta con ese correo, te enviamos un enlace',
  sentHint: 'Ábrelo en este teléfono antes de una hora. Si no llega, revisa la carpeta de spam.',
  errorTitle: 'Error',
  back: '← Volver a entrar',
} as const;

export const NEW_PASSWORD_COPY = {
  title: 'Nueva contraseña',
  intro: 'Elige la contraseña con la que entrarás a partir de ahora.',
  label: 'Nueva contraseña',
  save: 'Guardar contraseña',
  saving: 'Guardando...',
  errorTitle: 'Error',
  failedTitle: 'Este enlace ya no sirve',
  failedText: 'Caducó o ya se usó. Pide otro enlace y ábrelo antes de una hora.',
  askAgain: 'Pedir otro enlace',
  savedTitle: 'Contraseña guardada',
  savedText: 'Listo: desde ahora entras con tu nueva contraseña.',
  continue: 'Continuar',
} as const;

const INVALID_EMAIL_TEXT = 'Escribe un correo válido (como nombre@ejemplo.com).';

/** What asking for the link shows when the service says no (never whether the account exists). */
export function recoverErrorText(error: unknown): string {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  if (code === 'validation_failed' || code === 'email_address_invalid') return INVALID_EMAIL_TEXT;
  return serviceErrorText(error);
}

export type RecoveryLink =
  | { kind: 'tokens'; accessToken: string; refreshToken: string }
  | { kind: 'failed' }
  | { kind: 'none' };

/**
 * What the opening link carries after "#": the session of a recovery link, the service's word
 * that the link is used or expired, or nothing of either.
 */
export function readRecoveryLink(url: string | null | undefined): RecoveryLink {
  if (!url) return { kind: 'none' };
  const fragment = linkFragment(url);
  if (fragment.get('error') || fragment.get('error_code')) return { kind: 'failed' };
  const accessToken = fragment.get('access_token');
  const refreshToken = fragment.get('refresh_token');
  if (accessToken && refreshToken && fragment.get('type') === 'recovery') return { kind: 'tokens', accessToken, refreshToken };
  return { kind: 'none' };
}

/** What a link of the service carries after "#". */
function linkFragment(url: string): URLSearchParams {
  const hashAt = url.indexOf('#');
  return new URLSearchParams(hashAt >= 0 ? url.slice(hashAt + 1) : '');
}

export const EMAIL_CHANGED_COPY = {
  doneTitle: 'Correo confirmado',
  doneText: 'Tu cuenta ya usa el nuevo correo: entra con él a partir de ahora.',
  failedTitle: 'Este enlace ya no sirve',
  failedText: 'Caducó o ya se usó. Pide el cambio otra vez desde tu cuenta y abre el enlace antes de una hora.',
  halfTitle: 'Falta un enlace',
  halfText: 'Abre también el enlace que enviamos al otro correo. Tu correo cambiará cuando abras los dos.',
  takenTitle: 'Ese correo ya tiene cuenta',
  takenText: 'Otra cuenta empezó a usar ese correo antes de que abrieras el enlace. Tu cuenta sigue con su correo de siempre.',
  next: 'Continuar',
} as const;

/**
 * What a link confirming a new address says: confirmed, the first of its two links (the other
 * one, mailed to the other address, is still to be opened), taken by another account
 * meanwhile, or no longer valid.
 */
export function readEmailChangeLink(url: string | null | undefined): 'confirmed' | 'half' | 'taken' | 'failed' {
  const fragment = linkFragment(url ?? '');
  if (fragment.get('error_code') === 'email_exists') return 'taken';
  if (fragment.get('error') || fragment.get('error_code')) return 'failed';
  if (fragment.get('message') && !fragment.get('access_token')) return 'half';
  return fragment.get('type') === 'email_change' && fragment.get('access_token') ? 'confirmed' : 'failed';
}
