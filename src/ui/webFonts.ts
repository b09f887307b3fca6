import { fonts } from './theme';

/** The faces of the sign-in screen, the first screen of a signed-out start. The web page
 * preloads these and its first screen waits for them; the other faces load as soon as it
 * is drawn, well before the screens that use them. */
export const FIRST_SCREEN_FONTS: readonly string[] = [fonts.displayBold, fonts.displaySemiBold, fonts.body, fonts.bodySemiBold];
