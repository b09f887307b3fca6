import { lazyScreen } from '../../../ui/lazyScreen';

// The month reads the child's answers in the words of the check-in's catalogue.
export default lazyScreen(() =>
  Promise.all([import('../../../summary/MonthScreen'), import('../../../checkin/scenarios')]).then(
    ([{ MonthScreen }, { describeAnswer }]) =>
      function MonthRoute() {
        return <MonthScreen describeAnswer={describeAnswer} />;
      },
  ),
);
