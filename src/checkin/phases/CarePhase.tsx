/*
 * Two screens around looking after the pet: one offers the care cards, the other shows the thanks.
 * Neither keeps state or moves to the other; the caller swaps them and hands in the same kind of
 * ready-made `pet` node, so the pet's look is decided outside.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { CareCards } from '../CareCards';
import { CHECKIN_COPY } from '../copy';
import { SpeakButton } from '../SpeakButton';
import { CentredPhase, PhaseText, PhaseTitle, ScrollPhase } from './PhaseLayout';

type CareProps = {
  pet: ReactNode;
  petName: string;
  topInset: number;
  /**
   * Goes to the cards untouched, which are told `finished={false}` here; the finished day's screen
   * passes true, so one handler can serve both.
   */
  onCare: (finished: boolean) => void;
};

/** The day opens on a hungry pet and the three ways to look after it. */
export function CarePhase({ pet, petName, topInset, onCare }: CareProps) {
  return (
    <ScrollPhase topInset={topInset}>
      {pet}
      <View style={styles.status}>
        <View style={styles.dot} />
        <Text preset="displaySemiBold" style={styles.statusText}>
          {CHECKIN_COPY.hungry(petName)}
        </Text>
        <SpeakButton text={CHECKIN_COPY.hungry(petName)} />
      </View>
      <CareCards petName={petName} finished={false} onCare={onCare} />
    </ScrollPhase>
  );
}

/** The pet's thanks for a care card, before or after the day's check-in. */
export function CareThanksPhase({ pet, petName }: { pet: ReactNode; petName: string }) {
  // There is no callback or button here, so the caller has to end this view itself.
  return (
    <CentredPhase>
      {pet}
      <PhaseTitle>{CHECKIN_COPY.careThanksTitle}</PhaseTitle>
      <PhaseText>{CHECKIN_COPY.careThanksText(petName)}</PhaseText>
    </CentredPhase>
  );
}

/**
 * The dot is a circle because its radius, 5, is half of its 10 by 10 size. `flexShrink` lets a
 * long pet name wrap rather than push the speak button out of the row.
 */
const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.orange[500],
  },
  statusText: {
    flexShrink: 1,
    fontSize: 18,
    color: colors.gray[700],
  },
});
