import { MONTH_COPY } from '../copy';
import { PeriodNavigator } from '../parts/PeriodNavigator';

type Props = { label: string; canGoBack: boolean; canGoForward: boolean; onPrevious: () => void; onNext: () => void };

/** "◀", the month's name, "▶": back as far as the first check-in, forward up to this month. */
export function MonthNavigator({ label, canGoBack, canGoForward, onPrevious, onNext }: Props) {
  return (
    <PeriodNavigator
      label={label}
      labelTestID="month-label"
      labelMinWidth={160}
      previous={{ label: MONTH_COPY.previousMonth, enabled: canGoBack, onPress: onPrevious, testID: 'month-previous' }}
      next={{ label: MONTH_COPY.nextMonth, enabled: canGoForward, onPress: onNext, testID: 'month-next' }}
    />
  );
}
