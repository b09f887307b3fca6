import type { PressableProps } from 'react-native';

/**
 * Props that let the keyboard press a pressable that the browser does not press by itself (see
 * the web form). A phone's keyboard and screen reader press through the toolkit: nothing to add.
 */
export function keyboardPress(_role: 'link' | 'tab', _onPress: () => void): Partial<PressableProps> {
  return {};
}
