import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { PillButton } from '../../ui/PillButton';
// The star is drawn in the system's face ("plain"): the app's faces have no such glyph.
import { Text } from '../../ui/Text';
import { useReducedMotion } from '../../ui/useReducedMotion';
import { CHECKIN_COPY } from '../copy';
import { starReading } from '../readAloud';
import { SpeakButton } from '../SpeakButton';
import { CentredPhase, PhaseText, PhaseTitle } from './PhaseLayout';

const STAR_START = 0.2;

type Props = {
  pet: ReactNode;
  petName: string;
  /** Back to the pet: the day is marked done; the button stays until that worked. */
  onLeave: () => void;
};

/** The day's reward: a star that springs in, then back to the pet. */
export function StarPhase({ pet, petName, onLeave }: Props) {
  const [star] = useState(() => new Animated.Value(STAR_START));
  const still = useReducedMotion();

  // The star springs in on each entry; the spring runs to its end. With reduced motion it is
  // simply there, at full size.
  useEffect(() => {
    if (still) {
      star.stopAnimation();
      star.setValue(1);
      return;
    }
    star.setValue(STAR_START);
    Animated.spring(star, {
      toValue: 1,
      friction: 4,
      tension: 60,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [star, still]);

  return (
    <CentredPhase>
      <Animated.View testID="star-badge" style={[styles.star, { transform: [{ scale: star }] }]}>
        <Text preset="plain" style={styles.glyph}>★</Text>
      </Animated.View>
      <PhaseTitle>{CHECKIN_COPY.starTitle}</PhaseTitle>
      <PhaseText>{CHECKIN_COPY.starText(petName)}</PhaseText>
      <SpeakButton text={starReading(petName)} />
      {pet}
      <PillButton label={CHECKIN_COPY.backTo(petName)} onPress={onLeave} />
    </CentredPhase>
  );
}

const styles = StyleSheet.create({
  star: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#FFD700',
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: {
    fontSize: 56,
    lineHeight: 64,
    color: '#FF9800',
  },
});
