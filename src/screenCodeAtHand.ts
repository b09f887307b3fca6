// In a browser the other screens' code is a chunk of its own, fetched on demand
// (`src/screens.tsx`): nothing is at hand before that.
export function screenCodeAtHand(): typeof import('./screenCode') | null {
  return null;
}
