// The steps of space between and around things on every screen, smallest first. Screens
// name a step rather than a number, so the same gap is the same everywhere.
export const space = Object.freeze({
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const);

export type SpaceStep = keyof typeof space;
