/*
 * Lays out the end of the day's check-in from top to bottom: the pet and its closing words, the
 * care cards, the week's streak and the parents' links. It keeps no state and reads nothing
 * itself; all it shows comes from its props or the fixed copy, and every tap goes back through a
 * callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../ui/spacing';
import { TextLink } from '../../ui/TextLink';
import { colors } from '../../ui/theme';
import { CareCards } from '../CareCards';
import { CHECKIN_COPY } from '../copy';
import { doneReading } from '../readAloud';
import { SpeakButton } from '../SpeakButton';
import { StreakCard } from '../StreakCard';
import { PhaseText, PhaseTitle, ScrollPhase } from './PhaseLayout';

type Props = {
  pet: ReactNode;
  petName: string;
  topInset: number;
  /**
   * The same shape as `loadStreak` returns, seven days with Monday first; it goes to the streak
   * card as it is.
   */
  streak: readonly boolean[];
  /** In a family of several, the phone can go to another child. */
  canChooseAgain: boolean;
  /**
   * Can only be called while `canChooseAgain` is true, since the link is not drawn otherwise.
   */
  onChooseAgain: () => void;
  /**
   * Handed straight to the care cards, which are told here that the day is finished.
   */
  onCare: (finished: boolean) => void;
  onOpenSummary: () => void;
  onSignOut: () => void;
};

/** The day is done: the pet waits for tomorrow, the week's streak, and the parents' way out. */
export function FinishedPhase(props: Props) {
  // Only the values used for drawing are taken out; the callbacks are read from `props` where they
  // are attached.
  const { pet, petName, topInset, streak, canChooseAgain } = props;
  // The speak button gets its text from `doneReading`, not from the title and text drawn above it,
  // so a change to the wording has to be checked in both places.
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <PhaseTitle>{CHECKIN_COPY.doneTitle(petName)}</PhaseTitle>
      <PhaseText>{CHECKIN_COPY.doneText}</PhaseText>
      <View style={styles.speak}>
        <SpeakButton text={doneReading(petName)} />
      </View>
      {canChooseAgain ? (
        <TextLink
          label={CHECKIN_COPY.chooseAgain}
          color={colors.purple[700]}
          onPress={props.onChooseAgain}
          style={styles.chooseLink}
        />
      ) : null}
      <CareCards petName={petName} finished onCare={props.onCare} />
      <StreakCard streak={streak} />
      <View style={styles.parentCard}>
        <TextLink
          label={CHECKIN_COPY.weeklySummary}
          color={colors.purple[700]}
          onPress={props.onOpenSummary}
          style={styles.link}
        />
        <View style={styles.divider} />
        <TextLink label={CHECKIN_COPY.signOut} color={colors.gray[500]} onPress={props.onSignOut} style={styles.link} />
      </View>
    </ScrollPhase>
  );
}

/**
 * The vertical padding of 14 sits on the links rather than on the card, so it widens the area that
 * can be tapped.
 */
const styles = StyleSheet.create({
  speak: { alignItems: 'center' },
  parentCard: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  divider: {
    height: 1,
    backgroundColor: colors.gray[100],
  },
  link: {
    paddingVertical: 14,
    alignItems: 'center',
  },
  chooseLink: {
    alignSelf: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
});
