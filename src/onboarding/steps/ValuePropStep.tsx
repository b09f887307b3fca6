import { ScrollView, View } from 'react-native';

import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { Text } from '../../ui/Text';
import { VALUE_PROP } from '../copy';
import { ValueBubble } from '../ValueBubble';
import { StepFooter, type StepFrame, stepStyles } from './layout';

export function ValuePropStep({ frame, onNext }: { frame: StepFrame; onNext: () => void }) {
  return (
    <View style={stepStyles.fill}>
      <ScrollView contentContainerStyle={[stepStyles.scroll, { paddingTop: frame.contentTop }]}>
        <Text preset="displayBold" style={[stepStyles.heading, stepStyles.headingLeft]}>
          {VALUE_PROP.heading}
        </Text>
        {VALUE_PROP.rows.map((row) => (
          <ValueBubble key={row.icon} {...row} />
        ))}
      </ScrollView>
      <StepFooter bottom={frame.footerBottom}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={VALUE_PROP.action} onPress={onNext} />
      </StepFooter>
    </View>
  );
}
