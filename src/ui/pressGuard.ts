// A quick second tap meant for one step must not act on the step that replaced it. A press
// counts only when it began while its step was on screen, and for a main button not within
// the first moments after the step appeared: that is about as long as a double tap takes.
export const SETTLE_MS = 400;

export function pressAccepted(stepShownAt: number, pressStartedAt: number, settleMs = SETTLE_MS): boolean {
  return pressStartedAt - stepShownAt >= settleMs;
}
