// Single-weight imports: the packages' root modules would bundle every weight.
import { Fredoka_400Regular } from '@expo-google-fonts/fredoka/400Regular';
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Fredoka_700Bold } from '@expo-google-fonts/fredoka/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';

import { fonts } from './theme';

/** The six faces, under the names the font roles use. */
export const FONT_FACES = {
  [fonts.display]: Fredoka_400Regular,
  [fonts.displaySemiBold]: Fredoka_600SemiBold,
  [fonts.displayBold]: Fredoka_700Bold,
  [fonts.body]: Inter_400Regular,
  [fonts.bodyMedium]: Inter_500Medium,
  [fonts.bodySemiBold]: Inter_600SemiBold,
} as const;
