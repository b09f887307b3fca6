/*
 * Presents the app's benefits as a scrolling list of bubbles under a left-aligned heading, with
 * one button that moves on. It asks for nothing, so the button is always enabled.
 */
import { ScrollView, View } from 'react-native';

import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { VALUE_PROP } from '../copy';
import { ValueBubble } from '../ValueBubble';
import { StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * The rows come from copy and are keyed by their icon, so each icon may appear only once in the
 * list.
 */
export function ValuePropStep({ frame, onNext }: { frame: StepFrame; onNext: () => void }) {
  return (
    <View style={stepStyles.fill}>
      <ScrollView contentContainerStyle={[stepStyles.scroll, { paddingTop: frame.contentTop, paddingHorizontal: frame.side }]}>
        <StepHeading left>
          {VALUE_PROP.heading}
        </StepHeading>
        {VALUE_PROP.rows.map((row) => (
          <ValueBubble key={row.icon} {...row} />
        ))}
      </ScrollView>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={VALUE_PROP.action} onPress={onNext} />
      </StepFooter>
    </View>
  );
}
