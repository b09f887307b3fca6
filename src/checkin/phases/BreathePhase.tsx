/*
 * Draws the breathing step as a plain function of its props: it holds no timer or state of its
 * own. The caller owns `breathing` and must pass a new value for the ring to move on.
 */
import { StyleSheet, View } from 'react-native';

import { theme } from '../../ui/theme';
import type { Breathing } from '../breathing';
import { BreathingView } from '../BreathingView';

type Props = {
  petName: string;
  mascotColor?: string;
  topInset: number;
  /**
   * Only the two indexes and `ring` are read here; they go to the view together, so all three
   * should come from the same moment.
   */
  breathing: Breathing;
  onDone: () => void;
};

/** Four breaths with the pet, led by the ring. */
export function BreathePhase({ petName, mascotColor, topInset, breathing, onDone }: Props) {
  return (
    <View style={[styles.screen, { paddingTop: topInset }]}>
      <BreathingView
        petName={petName}
        mascotColor={mascotColor}
        cycleIndex={breathing.cycleIndex}
        phaseIndex={breathing.phaseIndex}
        ring={breathing.ring}
        onDone={onDone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bg,
  },
});
