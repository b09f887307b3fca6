/*
 * Checks the settle time during which a newly shown step ignores presses, first as the bare rule
 * in pressAccepted, then through a PillButton inside a StepView. The pill tests freeze the clock
 * and move it by hand, so the age of a step when a press begins is exact. pressIn marks that
 * beginning and press the end, and only the beginning decides whether the handler runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pressSettled } from '../../test-utils/settledPress';
import { PillButton } from '../PillButton';
import { pressAccepted, SETTLE_MS } from '../pressGuard';
import { StepView } from '../StepView';

describe('pressAccepted', () => {
  // The step appears at 1000 and the limit is inclusive: a press at 1000 + SETTLE_MS counts, one a
  // millisecond earlier does not.
  it.each([
    ['before the step appeared', false, 990],
    ['as the step appeared', false, 1000],
    ['a double tap after it appeared', false, 1000 + 250],
    ['just short of the settle time', false, 1000 + SETTLE_MS - 1],
    ['at the settle time', true, 1000 + SETTLE_MS],
    ['well after', true, 1000 + 5000],
  ])('a press that began %s is accepted: %s', (_case, accepted, startedAt) => {
    expect(pressAccepted(1000, startedAt)).toBe(accepted);
  });

  it('with no settle time takes any press that began once the step was shown', () => {
    // With a wait of 0, a press at 1000 is 0 ms old and passes; one at 999 began before the step
    // and is refused.
    expect(pressAccepted(1000, 1000, 0)).toBe(true);
    expect(pressAccepted(1000, 999, 0)).toBe(false);
  });
});

describe('a pill inside a step', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 9) }));
  afterEach(() => jest.useRealTimers());

  // A finger that goes down now and comes up at once.
  function tapNow(name: string) {
    const button = screen.getByRole('button', { name });
    // Sent separately because fireEvent.press calls only the press handler and would leave the
    // start unrecorded.
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
  }

  function Steps({ step, onPress }: { step: string; onPress: (step: string) => void }) {
    return (
      <StepView step={step}>
        <PillButton label="Siguiente" onPress={() => onPress(step)} />
      </StepView>
    );
  }

  it('takes no press in the first moments after its step appeared, then takes it', () => {
    const onPress = jest.fn();
    render(<Steps step="uno" onPress={onPress} />);
    tapNow('Siguiente');
    jest.setSystemTime(Date.now() + SETTLE_MS - 1);
    tapNow('Siguiente');
    expect(onPress).not.toHaveBeenCalled();

    // This last millisecond brings the step's age to exactly SETTLE_MS.
    jest.setSystemTime(Date.now() + 1);
    tapNow('Siguiente');
    expect(onPress).toHaveBeenCalledWith('uno');
  });

  it('counts from when the press began, not when it ended', () => {
    const onPress = jest.fn();
    render(<Steps step="uno" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Siguiente' });
    fireEvent(button, 'pressIn');
    // By release the settle time is long over, but the finger went down at age 0.
    jest.setSystemTime(Date.now() + 2 * SETTLE_MS);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('starts waiting again on a new step, although the same button sits in the same place', () => {
    const onPress = jest.fn();
    const view = render(<Steps step="uno" onPress={onPress} />);
    jest.setSystemTime(Date.now() + 2 * SETTLE_MS);
    tapNow('Siguiente');
    expect(onPress).toHaveBeenLastCalledWith('uno');

    // the first tap moved the screen on; the second of a double tap lands on the new step
    view.rerender(<Steps step="dos" onPress={onPress} />);
    // Counted from the first step this press would be old enough, at 2 * SETTLE_MS + 250; counted
    // from the new one it is only 250 ms in.
    jest.setSystemTime(Date.now() + 250);
    tapNow('Siguiente');
    expect(onPress).toHaveBeenCalledTimes(1);

    // Now SETTLE_MS + 250 after the second step appeared.
    jest.setSystemTime(Date.now() + SETTLE_MS);
    tapNow('Siguiente');
    expect(onPress).toHaveBeenLastCalledWith('dos');
  });

  // With no StepView around the pill there is no moment of appearing to count from.
  it('outside any step takes every press at once', () => {
    const onPress = jest.fn();
    render(<PillButton label="Entrar" onPress={onPress} />);
    tapNow('Entrar');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('a settled press on an %s pill runs it %i times', (_case, disabled, runs) => {
    const onPress = jest.fn();
    render(
      <StepView step="uno">
        <PillButton label="Siguiente" disabled={disabled} onPress={onPress} />
      </StepView>,
    );
    pressSettled(screen.getByRole('button', { name: 'Siguiente' }));
    expect(onPress).toHaveBeenCalledTimes(runs);
  });
});
