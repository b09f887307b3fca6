import { StyleSheet, View } from 'react-native';
import { pressedOnWeb } from '../ui/pressedState';

import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, theme } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { getAnswerIcon } from './AnswerIcons';
import { SpeakButton } from './SpeakButton';
import type { Scenario } from './scenarios';
import { GuardedPressable } from './GuardedPressable';

export type ScenarioCardProps = {
  scenario: Scenario;
  petName: string;
  /**
   * Receives the choice's value, not its label or position.
   */
  onChoose: (value: string) => void;
  // Only told to screen readers: the card itself never marks an answer.
  selectedValue?: string | null;
};

/**
 * Joins name and situation with one space: "Luna" and "no quiere comer" give "Luna no quiere
 * comer". The shown and the spoken sentence both come from here, so they stay identical.
 */
export function getSituationLine(petName: string, situation: string): string {
  return `${petName} ${situation}`;
}

/**
 * The situation as shown: a situation that goes on from the pet's name ("tiene hambre") is
 * one line after it; one that is a sentence of its own ("Su amigo se cayó…", "¿Tú la
 * ayudas?") is shown under the pet's name as the card's heading, never glued to it.
 */
export function situationTexts(petName: string, situation: string): { heading: string | null; line: string } {
  const first = situation.trimStart().charAt(0);
  const ownSentence = first !== first.toLowerCase() || first === '¿' || first === '¡';
  return ownSentence ? { heading: petName, line: situation } : { heading: null, line: getSituationLine(petName, situation) };
}

/** The situation's shown texts, in reading order. */
export function situationReading(petName: string, situation: string): string[] {
  const { heading, line } = situationTexts(petName, situation);
  return heading ? [heading, line] : [line];
}

export function ScenarioCard({ scenario, petName, onChoose, selectedValue }: ScenarioCardProps) {
  const { heading, line } = situationTexts(petName, scenario.situation);
  // On a narrow screen (or with large text) each speaker goes under its words, which then get
  // the card's whole width.
  const stacked = useNarrowScreen();
  const lineStyle = stacked ? styles.lineStacked : styles.line;
  const grow = stacked ? styles.whole : styles.grow;
  return (
    <View style={[styles.card, stacked && styles.cardNarrow]}>
      <View style={lineStyle}>
        <View style={grow}>
          {heading ? (
            <Text preset="display" style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
          ) : null}
          <Text preset="displaySemiBold" style={styles.situation}>{line}</Text>
        </View>
        <SpeakButton text={situationReading(petName, scenario.situation)} />
      </View>
      <View style={styles.choices}>
        {scenario.choices.map((choice) => {
          const Icon = getAnswerIcon(scenario.dimension, choice.value);
          const selected = selectedValue === choice.value;
          return (
            <View key={choice.value} style={lineStyle}>
            <GuardedPressable
              testID={`choice-${choice.value}`}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected }}
              // the web form of the state (see pressedOnWeb)
              {...pressedOnWeb(selected)}
              onPress={pressFirst(() => onChoose(choice.value))}
              style={({ pressed }) => [styles.choice, grow, pressed && styles.choicePressed]}
            >
              {Icon ? <Icon size={20} /> : null}
              <Text preset="displaySemiBold" style={styles.choiceLabel}>
                {choice.label}
              </Text>
            </GuardedPressable>
            <SpeakButton text={choice.label} testID={`speak-choice-${choice.value}`} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: theme.bgCard,
    borderRadius: 24,
    padding: space.xl,
    gap: space.lg,
  },
  cardNarrow: { padding: space.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  lineStacked: { flexDirection: 'column', alignItems: 'center', gap: space.xs },
  grow: { flex: 1 },
  whole: { alignSelf: 'stretch' },
  heading: {
    fontSize: 22,
    color: theme.dark,
    textAlign: 'center',
    marginBottom: space.xs,
  },
  situation: {
    fontSize: 20,
    lineHeight: 26,
    color: theme.dark,
    textAlign: 'center',
  },
  choices: {
    gap: 10,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: 14,
    paddingHorizontal: space.lg,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.gray[200],
    backgroundColor: theme.bgCard,
  },
  choicePressed: {
    borderColor: colors.purple[500],
    backgroundColor: colors.purple[50],
  },
  choiceLabel: {
    flexShrink: 1,
    fontSize: 17,
    color: colors.gray[700],
  },
});
