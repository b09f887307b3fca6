import { Pressable, type PressableProps } from 'react-native';

import { useStepPress } from '../ui/StepView';

type Props = Omit<PressableProps, 'onPress' | 'onPressIn'> & { onPress: () => void };

/**
 * A pressable of a check-in phase with the same guard as the main buttons: inside the phase's
 * step it takes only a press that began once the phase had settled on screen, so a quick
 * second tap meant for the phase before does not act here.
 */
export function GuardedPressable({ onPress, ...rest }: Props) {
  const press = useStepPress(onPress);
  return <Pressable {...rest} onPressIn={press.onPressIn} onPress={press.onPress} />;
}
