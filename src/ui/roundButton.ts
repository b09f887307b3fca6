import type { ViewStyle } from 'react-native';

import { colors } from './theme';

/** A round button a finger's width across (44), its mark centred, on pale purple. */
export const roundButton = {
  width: 44,
  height: 44,
  borderRadius: 22,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: colors.purple[50],
} as const satisfies ViewStyle;
