/*
 * Draws one moment of the guided breathing exercise: the pulsing ring, the current phase in words
 * with a button to speak it, the progress through the breaths, the mascot and the closing button.
 * The view keeps no state and runs no timer; the caller steps the two indices, and each step
 * redraws the texts and dots. The phase index chooses the words, while the cycle index drives both
 * the counter and the dots, so those two move together.
 */
import { type Animated, ScrollView, StyleSheet, View } from 'react-native';

import { PetDisplay } from '../mascot/PetDisplay';
import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { BREATH_PHASES, cycleCounterText, dotStates } from './breathing';
import { BreathingRing } from './BreathingRing';
import { GuardedPressable } from './GuardedPressable';
import { SpeakButton } from './SpeakButton';

export type BreathingViewProps = {
  petName: string;
  mascotColor?: string | null;
  cycleIndex: number;
  /**
   * Used directly as an index into BREATH_PHASES, so the first phase is 0.
   */
  phaseIndex: number;
  /**
   * Handed on to BreathingRing without being read, so the ring can move without this view
   * rendering again.
   */
  ring: Animated.Value;
  // "Listo": the screen stops the exercise and moves on to the star.
  onDone: () => void;
};

export function BreathingView({
  petName,
  mascotColor,
  cycleIndex,
  phaseIndex,
  ring,
  onDone,
}: BreathingViewProps) {
  // An index past the end of the list shows the first phase rather than failing on undefined. The
  // `!` relies on BREATH_PHASES having at least one entry.
  const phase = BREATH_PHASES[phaseIndex] ?? BREATH_PHASES[0]!;
  // The disc is a child of the ring, so it swells by the same factor. A transform leaves layout
  // alone, and ringArea has a fixed size, so the texts below stay put while the ring breathes.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <Text preset="display" style={styles.title}>{`Respira con ${petName}`}</Text>
      <Text style={styles.subtitle}>4 respiraciones juntos</Text>

      <View style={styles.ringArea}>
        <BreathingRing ring={ring} style={styles.ring}>
          <View style={styles.disc} />
        </BreathingRing>
      </View>

      {/* Announced as it changes, for a screen reader and under reduced motion alike. */}
      <View style={styles.phaseRow} accessibilityLiveRegion="polite" aria-live="polite">
        <Text preset="displaySemiBold" style={styles.phaseLabel} testID="breath-phase-label">{phase.label}</Text>
        <SpeakButton text={phase.label} guide testID="speak-breath-phase" />
      </View>
      <Text style={styles.phaseDesc}>{phase.desc}</Text>

      <Text preset="displaySemiBold" style={styles.counter}>{cycleCounterText(cycleIndex)}</Text>
      <View style={styles.dots}>
        {dotStates(cycleIndex).map((state, i) => (
          <View key={i} testID={`breath-dot-${i}-${state}`} style={[styles.dot, dotStyles[state]]} />
        ))}
      </View>

      <PetDisplay mood="happy" size={80} mascotColor={mascotColor} name={petName} />

      <GuardedPressable
        accessibilityRole="button"
        accessibilityLabel="Listo"
        onPress={pressFirst(onDone)}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Text preset="displaySemiBold" style={styles.pillText}>Listo</Text>
      </GuardedPressable>
    </ScrollView>
  );
}

/**
 * Diameters; half of each is the border radius, which makes the shapes round. The ring fits its
 * 200-wide area up to a scale of 1.25 (160 × 1.25 = 200), so keep the two in step when changing
 * either.
 */
const RING = 160;
const DISC = 90;
const DOT = 10;

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: theme.bg },
  content: { alignItems: 'center', paddingHorizontal: space.xxl, paddingVertical: space.xxxl, gap: space.md },
  title: { color: colors.dark, fontSize: 26, textAlign: 'center' },
  subtitle: { color: colors.gray[500], fontSize: 15 },
  ringArea: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: 'rgba(110,231,183,0.25)',
    borderWidth: 3,
    borderColor: colors.mint[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.mint[500],
    opacity: 0.7,
  },
  phaseRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  phaseLabel: { color: colors.mint[700], fontSize: 24 },
  phaseDesc: { color: colors.gray[500], fontSize: 15 },
  counter: { color: colors.mint[900], fontSize: 18 },
  dots: { flexDirection: 'row', gap: 10, alignItems: 'center', marginBottom: space.sm },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  pill: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: colors.purple[700],
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.md,
  },
  pressed: { opacity: 0.82 },
  pillText: { color: colors.white, fontSize: 18 },
});

/**
 * Keyed by the states dotStates returns, so a state's name selects its style. The active dot grows
 * by transform: it is drawn 13 wide but still takes 10 in the row, so its neighbours do not shift
 * as the cycle advances.
 */
const dotStyles = StyleSheet.create({
  done: { backgroundColor: colors.mint[500] },
  active: { backgroundColor: colors.mint[700], transform: [{ scale: 1.3 }] },
  pending: { backgroundColor: colors.gray[200] },
});
