// The six faces the app draws text with, by role: the names they are loaded under on every
// platform. The theme hands them to the screens (`fonts` of src/ui/theme.ts).
export const fonts = Object.freeze({
  display: 'Fredoka',
  displaySemiBold: 'Fredoka-SemiBold',
  displayBold: 'Fredoka-Bold',
  body: 'Inter',
  bodyMedium: 'Inter-Medium',
  bodySemiBold: 'Inter-SemiBold',
} as const);

export type FontRole = keyof typeof fonts;
