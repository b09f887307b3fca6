// Rules of the sign-in / sign-up screen, kept free of views so they can be checked directly.
import { ROUTES } from '../lib/routes';
import { serviceErrorText } from '../backend/errorTexts';

export type LoginMode = 'login' | 'signup';


export type AfterSignInRoute = typeof ROUTES.checkin | typeof ROUTES.onboarding;

// Pause between the parent write and opening onboarding; the button keeps its busy label through it.
export const SIGN_UP_PAUSE_MS = 500;

export const EMAIL_LABEL = 'Correo electrónico';
export const PASSWORD_LABEL = 'Contraseña';
export const EMAIL_PLACEHOLDER = 'familia@ejemplo.com';
export const PASSWORD_PLACEHOLDER = '••••••••';
export const BUSY_LABEL = 'Cargando...';

/** The link to the forgotten-password screen. */
export const FORGOT_LINK_LABEL = '¿Olvidaste tu contraseña?';

export const ERROR_TITLE = 'Error';
export const CONFIRM_TITLE = 'Verifica tu email';
export const CONFIRM_MESSAGE = 'Revisa tu bandeja de entrada para confirmar tu cuenta.';

type ModeTexts = {
  readonly title: string;
  readonly subtitle: string;
  readonly action: string;
  readonly toggle: string;
  readonly mood: 'happy' | 'neutral';
};

export const MODE_TEXTS: Readonly<Record<LoginMode, ModeTexts>> = {
  login: {
    title: 'Zorvik Dazo',
    subtitle: 'Tu mascota te entiende',
    action: 'Entrar',
    toggle: '¿Sin cuenta? Crear cuenta →',
    mood: 'happy',
  },
  signup: {
    title: 'Crear cuenta',
    subtitle: 'Únete a las familias que ya usan Zorvik',
    action: 'Crear cuenta',
    toggle: '← Ya tengo cuenta',
    mood: 'neutral',
  },
};

/** What the screen draws before anything but its main button is pressed, in either mode. On
 * the web the first file of each face holds just these characters (the fields' face also
 * holds what an address or a password may have), so that the page fetches little before the
 * screen is drawn; the rest of each face follows once it is. */
export const FIRST_FRAME_TEXTS: readonly string[] = [
  ...Object.values(MODE_TEXTS).flatMap(({ title, subtitle, action, toggle }) => [title, subtitle, action, toggle]),
  EMAIL_LABEL,
  PASSWORD_LABEL,
  EMAIL_PLACEHOLDER,
  PASSWORD_PLACEHOLDER,
  FORGOT_LINK_LABEL,
  BUSY_LABEL,
];

export function otherMode(mode: LoginMode): LoginMode {
  return mode === 'login' ? 'signup' : 'login';
}

// Only the rows count: a failed lookup reads as "no profile yet", which sends the parent to onboarding.
export function routeForChildRows(rows: readonly unknown[] | null | undefined): AfterSignInRoute {
  return rows && rows.length > 0 ? ROUTES.checkin : ROUTES.onboarding;
}

type SignUpAnswer = {
  data: { user: { id: string; email?: string | null } | null; session: unknown } | null;
  error: { message: string } | null;
};

export type SignUpOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'confirm' }
  | { kind: 'signed-up'; userId: string; email: string };

// A sign-up that needs e-mail confirmation comes back with the user but without a session;
// the screens after sign-up cannot work without one, so that case asks for the confirmation too.
export function signUpOutcome(answer: SignUpAnswer, typedEmail: string): SignUpOutcome {
  if (answer.error) return { kind: 'error', message: serviceErrorText(answer.error) };
  const user = answer.data?.user;
  if (!user || !answer.data?.session) return { kind: 'confirm' };
  return { kind: 'signed-up', userId: user.id, email: user.email || typedEmail };
}

/** Passed as the `notice` parameter of the sign-in route after the account was deleted. */
export const ACCOUNT_DELETED_NOTICE = 'account-deleted';
export const ACCOUNT_DELETED_TEXT = 'Tu cuenta y todos sus datos se han eliminado.';

/** The short line sign-in shows for a notice it was opened with; none for anything else. */
export function noticeText(notice: string | string[] | undefined): string | null {
  return notice === ACCOUNT_DELETED_NOTICE ? ACCOUNT_DELETED_TEXT : null;
}
