import type { PressableProps } from 'react-native';

type KeyEvent = { key: string; defaultPrevented?: boolean; preventDefault(): void };

/**
 * Props that let the keyboard press a pressable that the browser does not press by itself. A
 * link is drawn as a `div` with the link role and no address: Enter on it gives no click, and
 * the press answers only to a click there. A tab (a choice among the family's children) is
 * pressed with Enter but not with Space, as buttons are. These props answer the missing key on
 * `keydown`, as the browser does for its own links and buttons; the focus ring stays the
 * browser's own.
 */
export function keyboardPress(role: 'link' | 'tab', onPress: () => void): Partial<PressableProps> {
  const keys = role === 'link' ? ['Enter'] : [' ', 'Spacebar'];
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.defaultPrevented || !keys.includes(event.key)) return;
      // Space would scroll the page.
      event.preventDefault();
      onPress();
    },
  } as Partial<PressableProps>;
}
