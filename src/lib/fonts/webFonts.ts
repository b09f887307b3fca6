import { fonts } from './fontRoles';

/** The faces of the sign-in screen, the first screen of a signed-out start. The web page
 * preloads these and its first screen waits for them; the other faces load as soon as it
 * is drawn, well before the screens that use them. */
export const FIRST_SCREEN_FONTS: readonly string[] = [fonts.displayBold, fonts.displaySemiBold, fonts.body, fonts.bodySemiBold];

/** How the page's font set is asked about a face (`check`, `load`). Without a text it asks
 * about a space, which is in the first file of each face. */
export const fontQuery = (family: string) => `16px "${family}"`;
