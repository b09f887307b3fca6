/*
 * Checks a guided breathing exercise on three levels: the pure schedule, counter and dot
 * functions, the BreathingController that runs timers and a pulsing ring, and the view driven by
 * useBreathing inside a small harness. The STEPS table is the common reference for when each phase
 * begins. Fake timers move the clock by hand, and a wrapper round Animated.loop records in
 * loopStops whether each ring was stopped. Both are set up afresh before each test, so index 0 is
 * the first loop of the current test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import {
  BREATH_PHASES,
  BreathingController,
  CYCLE_DURATION,
  EXERCISE_DURATION,
  breathSchedule,
  cycleCounterText,
  dotStates,
  useBreathing,
  type BreathingPosition,
} from '../breathing';
import { BreathingView } from '../BreathingView';

// [at, cycle, phase] for every step, as the schedule table gives them.
const STEPS: [number, number, number][] = [
  [0, 0, 0], [3500, 0, 1], [5000, 0, 2], [8500, 0, 3],
  [9500, 1, 0], [13000, 1, 1], [14500, 1, 2], [18000, 1, 3],
  [19000, 2, 0], [22500, 2, 1], [24000, 2, 2], [27500, 2, 3],
  [28500, 3, 0], [32000, 3, 1], [33500, 3, 2], [37000, 3, 3],
];

let loopStops: jest.Mock[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  loopStops = [];
  // The real function has to be taken before the spy replaces it; otherwise the mock would call
  // itself without end.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // Counts the call and still passes it on, so the real loop stops too.
    const stop = jest.fn(() => loop.stop());
    loopStops.push(stop);
    return { ...loop, start: (cb) => loop.start(cb), stop };
  });
});

// The order matters. Spies on setTimeout were laid over the fake timers, so they must come off
// first; restored after useRealTimers, they would put the fake function back. Pending timers are
// cleared while the fake clock is still in place. Restoring mocks also undoes the replaced
// Platform.OS.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Starts a controller and logs each step as [ms since start, cycle, phase], the same shape as
 * STEPS. Date.now is faked along with the timers, so the logged times are exact. The caller has to
 * stop the controller.
 */
function startController() {
  const controller = new BreathingController();
  const steps: [number, number, number][] = [];
  const onComplete = jest.fn();
  const t0 = Date.now();
  controller.start({
    onStep: ({ cycleIndex, phaseIndex }: BreathingPosition) =>
      steps.push([Date.now() - t0, cycleIndex, phaseIndex]),
    onComplete,
  });
  return { controller, steps, onComplete };
}

describe('schedule', () => {
  it('is sixteen steps timed from the start, and the exercise lasts 38 000 ms', () => {
    expect(breathSchedule().map((s) => [s.at, s.cycleIndex, s.phaseIndex])).toEqual(STEPS);
    // The phases last 3500, 1500, 3500 and 1000 ms, which adds up to 9500; four cycles give 38000.
    // Cycle 1, phase 2 thus begins at 9500 + 5000 = 14500.
    expect(CYCLE_DURATION).toBe(9500);
    expect(EXERCISE_DURATION).toBe(38000);
    expect(BREATH_PHASES.map((p) => p.label)).toEqual(['Inhala…', 'Aguanta…', 'Exhala…', 'Descansa']);
  });

  // Delays counted from the start keep a late timer from pushing back the ones after it. A chained
  // schedule would ask for 1500 at the third step, where the table has 5000.
  it('sets every timer at start with its delay from the start, none chained to another', () => {
    const spy = jest.spyOn(globalThis, 'setTimeout');
    const { controller } = startController();
    const delays = spy.mock.calls.map(([, delay]) => delay).filter((d) => d !== undefined && d >= 0);
    // arrayContaining leaves room for other timers, such as those of the ring animation, which the
    // spy records as well.
    expect(delays).toEqual(expect.arrayContaining([...STEPS.map(([at]) => at), 38000]));
    // Sixteen steps plus the completion.
    expect(controller.pendingTimers).toBe(17);
    controller.stop();
  });
});

describe('BreathingController', () => {
  it('starts at cycle 0, phase 0, with the ring at rest and looping', () => {
    const { controller, steps } = startController();
    // No time has been advanced yet, so this step comes synchronously from start itself and not
    // from a timer.
    expect(steps).toEqual([[0, 0, 0]]);
    expect(controller.ringRunning).toBe(true);
    expect(Animated.loop).toHaveBeenCalledTimes(1);
    controller.stop();
  });

  it('steps at the table times and completes once at 38 000 ms', () => {
    const { controller, steps, onComplete } = startController();
    jest.advanceTimersByTime(37999);
    // The first entry is the synchronous report from start; the 0 ms timer then reports the same
    // position again. Dropping one leaves the sixteen of the table, and the full log has 17.
    expect(steps.slice(1)).toEqual(STEPS);
    expect(onComplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(steps).toHaveLength(17);
    expect(controller.pendingTimers).toBe(0);
    controller.stop();
    expect(controller.running).toBe(false);
  });

  // The moments cover a stop right at the start, exactly on a step (3500, 37000), 1 ms before the
  // second cycle (9499) and 1 ms before completion (37999).
  it.each([0, 1000, 3500, 9499, 20000, 37000, 37999])(
    'stopped at %i ms: no later step, no completion, ring stopped',
    (at) => {
      const { controller, steps, onComplete } = startController();
      jest.advanceTimersByTime(at);
      // Counted before stop, so a step due at this very moment is allowed and any later one is
      // not.
      const seen = steps.length;
      controller.stop();
      expect(controller.running).toBe(false);
      expect(controller.pendingTimers).toBe(0);
      expect(loopStops[0]).toHaveBeenCalledTimes(1);
      // Longer than the whole 38 000 ms exercise, so any timer left behind would have fired.
      jest.advanceTimersByTime(60000);
      expect(steps).toHaveLength(seen);
      expect(onComplete).not.toHaveBeenCalled();
    },
  );

  it('takes stop any number of times, also when idle, and starts afresh after it', () => {
    const controller = new BreathingController();
    expect(() => {
      controller.stop();
      controller.stop();
    }).not.toThrow();
    const onStep = jest.fn();
    const onComplete = jest.fn();
    controller.start({ onStep, onComplete });
    jest.advanceTimersByTime(20000);
    controller.stop();
    controller.stop();
    // The second stop finds nothing to do and must not stop the old loop again.
    expect(loopStops[0]).toHaveBeenCalledTimes(1);
    onStep.mockClear();
    controller.ring.setValue(1.1);
    controller.start({ onStep, onComplete });
    expect(onStep).toHaveBeenLastCalledWith({ cycleIndex: 0, phaseIndex: 0 });
    expect(controller.pendingTimers).toBe(17);
    // The first run had 18 000 ms left when it was stopped. Had its completion survived, it would
    // fire within this stretch and fail the next check.
    jest.advanceTimersByTime(37999);
    expect(onComplete).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    controller.stop();
  });

  // The first run would complete at 38 000 ms and the second, started at 10 000, at 48 000. The
  // check at 40 000 ms therefore falls between the two: a first run still alive would have
  // completed, while the second is not yet due.
  it('does not leave a first run behind when started twice', () => {
    const controller = new BreathingController();
    const first = jest.fn();
    controller.start({ onStep: jest.fn(), onComplete: first });
    jest.advanceTimersByTime(10000);
    const second = jest.fn();
    controller.start({ onStep: jest.fn(), onComplete: second });
    expect(loopStops[0]).toHaveBeenCalled();
    jest.advanceTimersByTime(30000);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(8000);
    expect(second).toHaveBeenCalledTimes(1);
    controller.stop();
  });

  it.each(['ios', 'android'] as const)('pulses the ring 1 → 1.22 → 1 over 3500 ms each way on the native driver on %s', (os) => {
    // The platform has to be set before the controller is created and started, as the kind of ring
    // animation depends on it.
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    const { controller } = startController();
    expect(controller.ring).toBeInstanceOf(Animated.Value);
    // Up and down together make a 7000 ms pulse against a 9500 ms cycle, so the ring's scale
    // cannot be used to tell the phase.
    expect(timing.mock.calls.map(([value, config]) => [value, config])).toEqual([
      [controller.ring, { toValue: 1.22, duration: 3500, useNativeDriver: true }],
      [controller.ring, { toValue: 1, duration: 3500, useNativeDriver: true }],
    ]);
    controller.stop();
  });

  it('on web steps no animation from JavaScript (the ring view pulses by CSS), and still starts and stops', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const timing = jest.spyOn(Animated, 'timing');
    const { controller } = startController();
    expect(timing).not.toHaveBeenCalled();
    expect(Animated.loop).not.toHaveBeenCalled();
    // ringRunning reports the state of the exercise's ring, not of an Animated loop: it is true
    // here although no loop was created.
    expect(controller.ringRunning).toBe(true);
    expect(controller.ring).toBeInstanceOf(Animated.Value);
    controller.stop();
    expect(controller.ringRunning).toBe(false);
    expect(controller.running).toBe(false);
  });
});

// Index 4 means that all cycles are over: the counter holds at "4 / 4" instead of reaching 5,
// while the dots turn from one active to all done.
describe('counter and dots', () => {
  it.each([
    [0, '1 / 4', ['active', 'pending', 'pending', 'pending']],
    [1, '2 / 4', ['done', 'active', 'pending', 'pending']],
    [3, '4 / 4', ['done', 'done', 'done', 'active']],
    [4, '4 / 4', ['done', 'done', 'done', 'done']],
  ])('cycle index %i', (cycle, counter, dots) => {
    expect(cycleCounterText(cycle)).toBe(counter);
    expect(dotStates(cycle)).toEqual(dots);
  });
});

/**
 * Stands in for the screen that owns the exercise. It leaves the 'breathe' phase either through
 * the hook's completion callback or through the button, and only the first route calls onComplete,
 * which lets the tests tell them apart.
 */
function Harness({ onComplete }: { onComplete: () => void }) {
  const [phase, setPhase] = useState<'breathe' | 'sticker'>('breathe');
  const breathing = useBreathing(phase === 'breathe', () => {
    onComplete();
    setPhase('sticker');
  });
  // This return has to stay below the hooks, since React needs the same hooks called on each
  // render.
  if (phase !== 'breathe') return <Text>estrella</Text>;
  return (
    <BreathingView
      petName="Luna"
      mascotColor="green"
      cycleIndex={breathing.cycleIndex}
      phaseIndex={breathing.phaseIndex}
      ring={breathing.ring}
      onDone={() => {
        breathing.stop();
        setPhase('sticker');
      }}
    />
  );
}

/**
 * act applies the state updates made by the timers before the next query reads the tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('BreathingView with useBreathing', () => {
  it('shows the cue, the counter and the dots as the exercise runs, then completes', () => {
    const onComplete = jest.fn();
    render(<Harness onComplete={onComplete} />);
    expect(screen.getByText('Respira con Luna')).toBeTruthy();
    expect(screen.getByText('4 respiraciones juntos')).toBeTruthy();
    expect(screen.getByText('Inhala…')).toBeTruthy();
    expect(screen.getByText('Llena tu panza de aire')).toBeTruthy();
    expect(screen.getByText('1 / 4')).toBeTruthy();
    expect(screen.getByTestId('breath-dot-0-active')).toBeTruthy();

    advance(3500);
    expect(screen.getByText('Aguanta…')).toBeTruthy();
    advance(1500);
    expect(screen.getByText('Suelta el aire')).toBeTruthy();

    // The clock stands at 5000 after 3500 + 1500, so this lands on 28 500, the start of the last
    // cycle.
    advance(28500 - 5000);
    expect(screen.getByText('4 / 4')).toBeTruthy();
    expect(screen.getByText('Inhala…')).toBeTruthy();
    for (const i of [0, 1, 2]) expect(screen.getByTestId(`breath-dot-${i}-done`)).toBeTruthy();
    const active = screen.getByTestId('breath-dot-3-active');
    expect(StyleSheet.flatten(active.props.style)).toMatchObject({ width: 10, transform: [{ scale: 1.3 }] });

    advance(37000 - 28500);
    // In the rest phase the word appears in two texts, so getByText, which accepts a single match,
    // would throw.
    expect(screen.getAllByText('Descansa')).toHaveLength(2);
    expect(screen.getByText('4 / 4')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();

    advance(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('estrella')).toBeTruthy();
    expect(loopStops[0]).toHaveBeenCalled();
  });

  // The 0 ms timer reports cycle 0, phase 0 once more; since the position is unchanged, it must
  // not cost a render.
  it('does not redraw for the step at 0 ms, which repeats what the start set', () => {
    let renders = 0;
    function Counted() {
      renders++;
      const breathing = useBreathing(true, () => {});
      return <Text>{`${breathing.cycleIndex}:${breathing.phaseIndex}`}</Text>;
    }
    render(<Counted />);
    // Taken after render so that redraws caused by starting the exercise are already included.
    const afterStart = renders;
    advance(0);
    advance(1);
    expect(renders).toBe(afterStart);
    expect(screen.getByText('0:0')).toBeTruthy();
    // 0 + 1 + 3499 = 3500 ms, where the first real change of phase brings exactly one more render.
    advance(3499);
    expect(renders).toBe(afterStart + 1);
    expect(screen.getByText('0:1')).toBeTruthy();
  });

  // One press falls in the first phase, the other in the final rest, 500 ms before the completion
  // would fire.
  it.each([100, 37500])('"Listo" at %i ms moves on at once and the completion never fires', (at) => {
    const onComplete = jest.fn();
    render(<Harness onComplete={onComplete} />);
    advance(at);
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    expect(screen.getByText('estrella')).toBeTruthy();
    expect(loopStops[0]).toHaveBeenCalled();
    advance(60000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('closing the screen mid-exercise cancels the timers and stops the ring', () => {
    const onComplete = jest.fn();
    // The spies must be in place before render, because mounting starts the exercise and sets its
    // timers.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    const { unmount } = render(<Harness onComplete={onComplete} />);
    const stepDelays = new Set([...STEPS.map(([at]) => at), 38000]);
    // Pairs each delay with the id returned by the same call. The index is used before filtering,
    // since afterwards it would no longer match the results. Delays above 12 000 are the ones
    // still waiting at the unmount, from 13 000 to 38 000.
    const stillPending = set.mock.calls
      .map(([, delay], i) => [delay, set.mock.results[i]?.value] as const)
      .filter(([delay]) => delay !== undefined && stepDelays.has(delay) && delay > 12000)
      .map(([, id]) => id);
    expect(stillPending).toHaveLength(12); // eleven steps and the completion
    advance(12000);
    unmount();
    const cleared = new Set(clear.mock.calls.map(([id]) => id));
    // Checks the ids one by one, so a single timer left uncancelled fails even if its callback
    // would do nothing.
    for (const id of stillPending) expect(cleared.has(id)).toBe(true);
    expect(loopStops[0]).toHaveBeenCalled();
    advance(60000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
