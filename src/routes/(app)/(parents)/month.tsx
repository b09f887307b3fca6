import { describeAnswer } from '../../../checkin/scenarios';
import { MonthScreen } from '../../../summary/MonthScreen';

// The month reads the child's answers in the words of the check-in's catalogue.
export default function MonthRoute() {
  return <MonthScreen describeAnswer={describeAnswer} />;
}
