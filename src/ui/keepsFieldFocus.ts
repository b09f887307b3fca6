import type { PressableProps } from 'react-native';

/**
 * Props for a button whose press leaves the keyboard's focus where it is. On the phones a
 * handled tap never takes it: the field being typed in keeps it (`keyboardShouldPersistTaps`).
 */
export const keepsFieldFocus: Partial<PressableProps> = {};
