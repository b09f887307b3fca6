// How far each size of text may grow with the person's own text size (the phone's setting,
// or the browser's root font size). Body text may double; larger text grows less, since it
// is large already and a heading or a glyph at triple size leaves no room for anything else.

/** Up to each size, in points at the normal text size, the most it may grow; smallest first. */
export const TEXT_SCALE_CAPS = [
  { upTo: 18, cap: 2 },
  { upTo: 24, cap: 1.6 },
  { upTo: 40, cap: 1.35 },
  { upTo: Infinity, cap: 1.15 },
] as const satisfies readonly { upTo: number; cap: number }[];

/** The largest multiple of its size a text of `fontSize` points is drawn at. */
export function maxTextScale(fontSize: number): number {
  return TEXT_SCALE_CAPS.find((step) => fontSize <= step.upTo)!.cap;
}

/** The most any text grows: what a layout has to make room for. */
export const LARGEST_TEXT_SCALE = TEXT_SCALE_CAPS[0].cap;
