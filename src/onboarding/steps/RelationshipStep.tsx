/*
 * Asks how the parent is related to the child, with one coloured chip per entry of
 * RELATIONSHIP_OPTIONS. The choice is held by the owner and comes back as relationship, which
 * marks the matching chip and enables the button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { NEXT, RELATIONSHIP } from '../copy';
import { InfoBlock } from '../InfoBlock';
import { RELATIONSHIP_OPTIONS } from '../onboardingFlow';
import { RelChip } from '../RelChip';
import { Highlight, StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * Null means nothing chosen yet. Otherwise the value is the label of an option, the same text the
 * chip shows.
 */
type Props = {
  frame: StepFrame;
  /** The child's name as shown. */
  childName: string;
  relationship: string | null;
  onChoose: (relationship: string) => void;
  onNext: () => void;
};

/**
 * The label is shown, compared and stored. Rewording one therefore also changes the data:
 * parseDraft rejects a saved draft whose relationship no longer matches any label. The button's
 * disabled test mirrors nextStep, which gives null while the relationship is null.
 */
export function RelationshipStep({ frame, childName, relationship, onChoose, onNext }: Props) {
  return (
    <View style={stepStyles.fill}>
      <ScrollView contentContainerStyle={[stepStyles.scroll, { paddingTop: frame.contentTop, paddingHorizontal: frame.side }]}>
        <StepHeading>
          {RELATIONSHIP.headingBefore}
          <Highlight>{childName}</Highlight>
          {RELATIONSHIP.headingAfter}
        </StepHeading>
        <Text style={stepStyles.body}>{RELATIONSHIP.body}</Text>
        <View style={styles.row}>
          {RELATIONSHIP_OPTIONS.map((option) => (
            <RelChip
              key={option.label}
              label={option.label}
              color={option.color}
              selected={option.label === relationship}
              onPress={() => onChoose(option.label)}
            />
          ))}
        </View>
        <InfoBlock text={RELATIONSHIP.info} />
      </ScrollView>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={NEXT} disabled={relationship === null} onPress={onNext} />
      </StepFooter>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
});
