/*
 * Draws the wait: a happy pet, a heading and the filling bar. The Animated.Value is only passed on
 * to LoadingBar; starting, resetting and stopping it is up to its owner.
 */
import type { Animated } from 'react-native';
import { View } from 'react-native';

import { PetDisplay } from '../../mascot/PetDisplay';
import { Text } from '../../ui/Text';
import { LOADING } from '../copy';
import { LoadingBar } from '../LoadingBar';
import { type StepFrame, stepStyles } from './layout';

type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  /** The bar's fill, 0 to 1. */
  progress: Animated.Value;
};

/**
 * The top padding shifts the centre by half its size: a safeTop of 40 puts the content 20 lower.
 */
export function LoadingStep({ frame, childName, progress }: Props) {
  return (
    <View style={[stepStyles.fill, stepStyles.centered, stepStyles.padded, { paddingTop: frame.safeTop }]}>
      <PetDisplay mood="happy" size={200} />
      <Text preset="displayBold" style={stepStyles.heading}>
        {LOADING.heading}
      </Text>
      <LoadingBar progress={progress} childName={childName} />
    </View>
  );
}
