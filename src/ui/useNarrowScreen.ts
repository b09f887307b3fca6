import { useWindowDimensions } from 'react-native';

import { rootTextScale } from './textScale';
import { LARGEST_TEXT_SCALE } from './textScaleCaps';

/**
 * Below this width, in points at the normal text size, a row of an icon beside its words
 * leaves the words too little room.
 */
export const NARROW_WIDTH = 340;

/**
 * Whether the screen is narrow for its text: a small phone, a browser zoomed to 200 % or with
 * a larger root font size, or the phone's largest text size (the width counts in letters, not
 * in points; body text grows at most to its cap). Rows of an icon and words then put the icon
 * above the words.
 */
export function useNarrowScreen(): boolean {
  const { width, fontScale } = useWindowDimensions();
  const textScale = Math.min(LARGEST_TEXT_SCALE, Math.max(1, fontScale * rootTextScale()));
  return width / textScale < NARROW_WIDTH;
}
