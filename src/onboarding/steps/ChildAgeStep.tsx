/*
 * Shows the age question as a grid of chips, one per entry of AGE_OPTIONS, with the child's name
 * in the heading and in the info block. The step keeps no state: the chosen age comes in as a
 * prop, a tap goes out through onChooseAge, and the new selection shows once the owner passes the
 * changed age back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { AgeChip } from '../AgeChip';
import { CHILD_AGE, NEXT } from '../copy';
import { InfoBlock } from '../InfoBlock';
import { AGE_OPTIONS } from '../onboardingFlow';
import { Highlight, StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * The age is a plain number, never null, so unlike the name and relationship steps this one has no
 * unanswered state and its button needs no disabled case.
 */
type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  age: number;
  onChooseAge: (age: number) => void;
  onNext: () => void;
};

export function ChildAgeStep({ frame, childName, age, onChooseAge, onNext }: Props) {
  return (
    <View style={stepStyles.fill}>
      <ScrollView contentContainerStyle={[stepStyles.scroll, { paddingTop: frame.contentTop, paddingHorizontal: frame.side }]}>
        <StepHeading>
          {CHILD_AGE.headingBefore}
          <Highlight>{childName}</Highlight>
          {CHILD_AGE.headingAfter}
        </StepHeading>
        <Text style={stepStyles.body}>{CHILD_AGE.body}</Text>
        <View style={styles.grid}>
          {AGE_OPTIONS.map((option) => (
            <AgeChip key={option} age={option} selected={option === age} onPress={() => onChooseAge(option)} />
          ))}
        </View>
        <InfoBlock text={CHILD_AGE.info(childName)} />
      </ScrollView>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={NEXT} onPress={onNext} />
      </StepFooter>
    </View>
  );
}

/**
 * Only the gap between rows is fixed. Within a row the chips share out the width left over, so a
 * row with fewer chips spreads to both edges.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: space.md },
});
