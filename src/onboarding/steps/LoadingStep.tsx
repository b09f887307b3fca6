/*
 * Shows the happy pet, a heading and the filling bar while the owner works. It has no button and
 * starts no timer or animation: the owner drives the Animated.Value, and the view only passes it
 * on to LoadingBar with the child's name.
 */
import type { Animated } from 'react-native';
import { View } from 'react-native';

import { PetDisplay } from '../../mascot/PetDisplay';
import { LOADING } from '../copy';
import { LoadingBar } from '../LoadingBar';
import { type StepFrame, StepHeading, stepStyles } from './layout';

type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  /** The bar's fill, 0 to 1. */
  progress: Animated.Value;
};

export function LoadingStep({ frame, childName, progress }: Props) {
  return (
    <View style={[stepStyles.fill, stepStyles.centered, stepStyles.padded, { paddingTop: frame.safeTop, paddingHorizontal: frame.side }]}>
      <PetDisplay mood="happy" size={200} />
      <StepHeading>
        {LOADING.heading}
      </StepHeading>
      <LoadingBar progress={progress} childName={childName} />
    </View>
  );
}
