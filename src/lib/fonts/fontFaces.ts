// The six faces cut down to the characters the app draws (`npm run fonts` writes them).

import { fonts } from './fontRoles';

/** The six faces, under the names the font roles use. */
export const FONT_FACES = {
  [fonts.display]: require('../../../assets/fonts/Fredoka.ttf'),
  [fonts.displaySemiBold]: require('../../../assets/fonts/Fredoka-SemiBold.ttf'),
  [fonts.displayBold]: require('../../../assets/fonts/Fredoka-Bold.ttf'),
  [fonts.body]: require('../../../assets/fonts/Inter.ttf'),
  [fonts.bodyMedium]: require('../../../assets/fonts/Inter-Medium.ttf'),
  [fonts.bodySemiBold]: require('../../../assets/fonts/Inter-SemiBold.ttf'),
} as const;
