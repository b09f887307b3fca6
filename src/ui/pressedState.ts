/**
 * The web form of a choice button's state. A button says it is the one chosen with
 * aria-pressed (aria-selected belongs to tabs and list options, and is not allowed on a
 * button); phones read `accessibilityState.selected`, which the button also carries.
 */
export function pressedOnWeb(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}

