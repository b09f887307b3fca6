// Texts and rules of the account's two changes in the parent area: a new password and a new
// e-mail address. The service's refusals read as on sign-in (the same table of texts).
import { serviceErrorText } from '../backend/errorTexts';
import type { AccountChangeOutcome } from '../session/accountChanges';

export const ACCOUNT_CHANGE_LINKS = {
  changePasswordLabel: 'Cambiar la contraseña',
  changeEmailLabel: 'Cambiar el correo',
  privacy: 'Política de privacidad',
} as const;

export const PASSWORD_CHANGE_COPY = {
  title: 'Cambiar la contraseña',
  intro: 'Escribe tu contraseña de ahora y la nueva que quieres usar.',
  currentLabel: 'Contraseña actual',
  newLabel: 'Nueva contraseña',
  save: 'Guardar contraseña',
  saving: 'Guardando...',
  doneTitle: 'Contraseña cambiada',
  doneText: 'Desde ahora entras con tu nueva contraseña. En tus otros teléfonos tendrás que volver a entrar.',
  // When the service asks for the code it mails, after the current password.
  codeTitle: 'Revisa tu correo',
  codeIntro: (email: string) => 'Te enviamos un código a ' + email + '. Escríbelo para confirmar que eres tú.',
  codeLabel: 'Código del correo',
  codeSave: 'Confirmar código',
  codeResend: 'Enviar otro código',
  codeResent: 'Te enviamos otro código.',
} as const;

export const EMAIL_CHANGE_COPY = {
  title: 'Cambiar el correo',
  intro: 'Escribe el nuevo correo y tu contraseña, para saber que eres tú.',
  newLabel: 'Nuevo correo',
  currentLabel: 'Contraseña actual',
  save: 'Guardar correo',
  saving: 'Guardando...',
  doneTitle: 'Correo cambiado',
  doneText: (email: string) => 'Desde ahora entras con ' + email + '.',
  confirmTitle: 'Revisa tu correo',
  // One link goes to the new address and one to the account's address of now.
  confirmText: (newEmail: string, email: string) =>
    'Te enviamos un enlace a ' + newEmail + ' y otro a ' + email + '. Tu correo cambiará cuando abras los dos; hasta entonces sigues entrando con ' + email + '.',
  sameAddress: 'Ese ya es el correo de tu cuenta.',
} as const;

export const ACCOUNT_CHANGE_SHARED = {
  errorTitle: 'Error',
  cancel: 'Cancelar',
  back: 'Volver a tu cuenta',
  // The sign-in text speaks of an e-mail too, which these forms do not ask for.
  wrongCurrent: 'La contraseña actual no es correcta.',
} as const;

/** What the form says when a change did not go through; null when it did. */
export function changeErrorText(outcome: AccountChangeOutcome): string | null {
  if (outcome.kind === 'wrong-current') return ACCOUNT_CHANGE_SHARED.wrongCurrent;
  if (outcome.kind === 'failed') return serviceErrorText(outcome.error);
  return null;
}

/** One address written two ways (blanks around it, capitals) is the same address. */
export function isSameAddress(typed: string, current: string): boolean {
  const form = (text: string) => text.trim().normalize('NFC').toLowerCase();
  return current !== '' && form(typed) === form(current);
}
