/*
 * Shows the pet's answer to the feeling and offers two ways on, the breathing or the step past it.
 * The mood and the reaction both arrive ready-made through the props, so nothing is chosen or
 * stored here. Title and spoken text are built from the same mood and pet name, which keeps them
 * about the same answer.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Mood } from '../../domain/vocabulary';
import { PillButton } from '../../ui/PillButton';
import { pressFirst } from '../../ui/pressFirst';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { CHECKIN_COPY } from '../copy';
import { reactionReading } from '../readAloud';
import { SpeakButton } from '../SpeakButton';
import { getMoodTitle, type PetReaction } from '../reactions';
import { ScrollPhase } from './PhaseLayout';
import { GuardedPressable } from '../GuardedPressable';

type Props = {
  pet: ReactNode;
  petName: string;
  topInset: number;
  /**
   * Picks the title and is also passed to the reading; it has to be the mood that `reaction` was
   * made for, as nothing here checks that the two match.
   */
  mood: Mood;
  reaction: PetReaction;
  /**
   * The main, filled button; `onSkip` hangs on the quieter text button below it.
   */
  onBreathe: () => void;
  onSkip: () => void;
};

/** What the pet answers to the child's feeling; then breathing together, or straight to the star. */
export function ReactionPhase({ pet, petName, topInset, mood, reaction, onBreathe, onSkip }: Props) {
  // Title and message are drawn separately, while `reactionReading` gets mood, reaction and name
  // together, so one speak button serves the whole box.
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <View style={styles.box}>
        <Text preset="displaySemiBold" style={styles.title}>
          {getMoodTitle(mood, petName)}
        </Text>
        <Text style={styles.message}>{reaction.message}</Text>
        <View style={styles.speak}>
          <SpeakButton text={reactionReading(mood, reaction, petName)} />
        </View>
      </View>
      <PillButton label={CHECKIN_COPY.breatheWith(petName)} variant="mint" onPress={onBreathe} />
      <TextButton label={CHECKIN_COPY.next} color={colors.purple[700]} onPress={onSkip} />
    </ScrollPhase>
  );
}

/** A quiet second choice under the main button: a button that reads as a line of text. */
function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  // The label is both the visible text and the accessibility name. `color` comes last in the style
  // array, so it would win over a colour set in `textButtonText`.
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={pressFirst(onPress)}
      style={({ pressed }) => [styles.textButton, pressed && styles.held]}
    >
      <Text preset="displaySemiBold" style={[styles.textButtonText, { color }]}>
        {label}
      </Text>
    </GuardedPressable>
  );
}

/**
 * The text button's `minHeight` of 44 keeps it easy to hit with a finger, although its text is
 * only 16 points high and it has no background to show its edges.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.purple[50],
    borderRadius: 20,
    padding: 18,
    gap: space.xs,
  },
  title: {
    fontSize: 19,
    color: colors.purple[700],
    textAlign: 'center',
  },
  message: {
    fontSize: 16,
    color: colors.dark,
    textAlign: 'center',
  },
  speak: { alignItems: 'center', marginTop: space.xs },
  textButton: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: space.lg,
  },
  textButtonText: {
    fontSize: 16,
  },
  held: {
    opacity: 0.6,
  },
});
