import { selectedWeekLabel, SUMMARY_COPY } from '../copy';
import { PeriodNavigator } from './PeriodNavigator';

type Props = {
  weekLabel: string;
  /** On the current week there is no week after: "▶" is dimmed and does nothing. */
  isCurrentWeek: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/** "◀", the selected week's label, "▶"; "◀" is always there (the machine stops at the oldest week). */
export function WeekNavigator({ weekLabel, isCurrentWeek, onPrevious, onNext }: Props) {
  return (
    <PeriodNavigator
      label={weekLabel}
      labelAccessibility={{ accessibilityLabel: selectedWeekLabel(weekLabel), accessibilityState: { selected: true } }}
      labelMinWidth={120}
      previous={{ label: SUMMARY_COPY.previousWeek, enabled: true, onPress: onPrevious }}
      next={{ label: SUMMARY_COPY.nextWeek, enabled: !isCurrentWeek, onPress: onNext, testID: 'summary-next-week' }}
    />
  );
}
