// The phone's "reduce motion": the pet stays still, the ring rests while the breaths go on,
// the star is there without its spring.
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Animated, Text } from 'react-native';

import { BreathingView } from '../../checkin/BreathingView';
import { useBreathing } from '../../checkin/breathing';
import { StarPhase } from '../../checkin/phases/StarPhase';
import { PetDisplay } from '../../mascot/PetDisplay';

let reduced: boolean;
// Every loop made, whether it runs now: started and not stopped.
let loops: { running: boolean; steps: unknown[] }[];
let timing: jest.SpyInstance;
let spring: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Reads reduced when the component asks, not when the mock is made, so the inner beforeEach can
  // set it afterwards.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(reduced));
  loops = [];
  // Nothing moves: start and stop only flip a flag, so a loop that was started and then stopped
  // once the answer came counts as not running.
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const made = { running: false, steps: [] as unknown[] };
    loops.push(made);
    return {
      start: () => (made.running = true),
      stop: () => (made.running = false),
      reset: () => undefined,
    } as unknown as Animated.CompositeAnimation;
  });
  // These two spies only record; the real animations still run, on the fake timers.
  timing = jest.spyOn(Animated, 'timing');
  spring = jest.spyOn(Animated, 'spring');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The system's answer arrives after the first render, as on a phone.
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * True once any timing since the test began has headed for 1.22, the target that marks the ring's
 * pulse here.
 */
const ringPulses = () => timing.mock.calls.some(([, config]) => config.toValue === 1.22);

/**
 * Waits for a tap before breathing begins, so the system's answer is in before the first pulse
 * could start.
 */
function Breathing() {
  const [on, setOn] = useState(false);
  const breathing = useBreathing(on, () => undefined);
  if (!on) return <Text onPress={() => setOn(true)}>empezar</Text>;
  return <BreathingView petName="Luna" cycleIndex={breathing.cycleIndex} phaseIndex={breathing.phaseIndex} ring={breathing.ring} onDone={() => undefined} />;
}

describe.each([
  [true, 'asked for'],
  [false, 'not asked for'],
])('reduced motion %s (%s)', (isReduced) => {
  beforeEach(() => {
    reduced = isReduced;
  });

  it('the pet floats only without it', async () => {
    render(<PetDisplay mood="sad" name="Chispa" />);
    await settle();
    expect(loops.filter((l) => l.running)).toHaveLength(isReduced ? 0 : 1);
  });

  it('the ring pulses only without it, and the breaths go on either way', async () => {
    render(<Breathing />);
    await settle();
    act(() => screen.getByText('empezar').props.onPress());
    expect(ringPulses()).toBe(!isReduced);
    screen.getByText('Inhala…');
    // The breath must move on by the timers alone: after 3.5 seconds it is holding, still in the
    // first of four cycles.
    act(() => jest.advanceTimersByTime(3500));
    screen.getByText('Aguanta…');
    screen.getByText('1 / 4');
  });

  it('the star springs in only without it, once the phone has said', async () => {
    // Drawn first so that the phone's answer is already in when the star appears.
    render(<PetDisplay mood="happy" name="Luna" />);
    await settle();
    // Drops any spring the pet made, leaving only the star's to count.
    spring.mockClear();
    render(<StarPhase pet={null} petName="Luna" onLeave={() => undefined} />);
    await settle();
    expect(spring).toHaveBeenCalledTimes(isReduced ? 0 : 1);
  });
});
