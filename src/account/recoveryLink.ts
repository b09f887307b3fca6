// The link a phone was opened with, and the address a recovery link sends the phone back to.
import * as Linking from 'expo-linking';

/** Where the link in the mail opens the app: its "Nueva contraseña" screen, by the app's scheme. */
export function recoveryRedirect(): string {
  return Linking.createURL('new-password');
}

/** Where the link confirming a new e-mail address opens the app, by the app's scheme. */
export function emailChangedRedirect(): string {
  return Linking.createURL('email-changed');
}

/**
 * The whole URL the app was opened with, or brought forward by, fragment included (the
 * recovery link's session travels there); null when there is none.
 */
export function useOpeningLink(): string | null {
  return Linking.useLinkingURL();
}

/** Nothing to tidy on a phone: the link is not kept anywhere the family sees it. */
export function forgetOpeningLink(): void {}
