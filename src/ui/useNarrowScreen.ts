import { useWindowDimensions } from 'react-native';

import { LARGEST_TEXT_SCALE, NARROW_WIDTH } from './textScaleCaps';

export { NARROW_WIDTH } from './textScaleCaps';

/**
 * Whether the screen is narrow for its text: a small phone, or the phone's largest text size
 * (the width counts in letters, not in points; body text grows at most to its cap). Rows of an
 * icon and words then put the icon above the words.
 */
export function useNarrowScreen(): boolean {
  const { width, fontScale } = useWindowDimensions();
  const textScale = Math.min(LARGEST_TEXT_SCALE, Math.max(1, fontScale));
  return width / textScale < NARROW_WIDTH;
}
