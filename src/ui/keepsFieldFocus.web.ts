import type { PressableProps } from 'react-native';

/**
 * Props for a button whose press leaves the keyboard's focus where it is. In a browser a
 * mouse or touch press moves it to the button, as the default of `mousedown`: the field being
 * typed in blurs and the button takes the focus, two redraws before the press is answered.
 * Without that default the field keeps it, as on the phones. Tab still reaches the button,
 * and a keyboard or screen reader press sends no `mousedown`.
 */
export const keepsFieldFocus = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as Partial<PressableProps>;
