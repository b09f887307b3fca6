// How far text may grow with the person's own text size (the phone's setting, or the
// browser's root font size). Body text may double; larger text grows less, since it is large
// already and a heading or a glyph at triple size leaves no room for anything else. The caps
// never turn the order of sizes around: a larger text stays at least as large as a smaller one.

/** Text up to this size, in points at the normal text size, may double. */
const BODY_UP_TO = 16;

/** The most any text grows: what a layout has to make room for. */
export const LARGEST_TEXT_SCALE = 2;

/** Above body size, each further point of a text grows to this many points at the most. */
const ABOVE_BODY_GROWTH = 0.75;

/**
 * Below this width, in points at the normal text size, a row of an icon beside its words
 * leaves the words too little room.
 */
export const NARROW_WIDTH = 340;

/** The largest multiple of its size a text of `fontSize` points is drawn at. */
export function maxTextScale(fontSize: number): number {
  if (fontSize <= BODY_UP_TO) return LARGEST_TEXT_SCALE;
  const largest = BODY_UP_TO * LARGEST_TEXT_SCALE + (fontSize - BODY_UP_TO) * ABOVE_BODY_GROWTH;
  return Math.max(1, Math.floor((largest / fontSize) * 100) / 100);
}
