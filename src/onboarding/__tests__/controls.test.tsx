/*
 * Renders the small building blocks of the onboarding one at a time, without router or session,
 * and checks their look and their reaction to props. Looks are read from flattened styles, and
 * icons are recognised by component type and size. The bars depend on time, so their groups run on
 * fake timers and step through an animation by hand. Rerendering the same view, as opposed to
 * rendering anew, is what shows that a bar or chip carries on from its former state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import { AgeChip } from '../AgeChip';
import { CalendarSvg } from '../icons/CalendarSvg';
import { ChartSvg } from '../icons/ChartSvg';
import { EyeSvg } from '../icons/EyeSvg';
import { NoSvg } from '../icons/NoSvg';
import { PersonSvg } from '../icons/PersonSvg';
import { TagSvg } from '../icons/TagSvg';
import { TargetSvg } from '../icons/TargetSvg';
import { TrashSvg } from '../icons/TrashSvg';
import { LoadingBar } from '../LoadingBar';
import type { OnboardingStep } from '../onboardingFlow';
import { PrivacyItem } from '../PrivacyItem';
import { ProgressBar } from '../ProgressBar';
import { RelChip } from '../RelChip';
import { ValueBubble } from '../ValueBubble';

/**
 * A style prop may be an array or nested arrays; flattening gives one object in which later
 * entries win.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

// The look a Pressable takes while a finger is down on it.
function pressedStyle() {
  // The function form of a style is found on the component, while the drawn element gets the
  // resolved result, so the whole tree is searched. The first match is taken, which suits tests
  // that render a single pressable. Calling the function with pressed true gives the look without
  // simulating a touch.
  const [pressable] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  const style = pressable?.props.style as (state: { pressed: boolean }) => unknown;
  return StyleSheet.flatten(style({ pressed: true }) as never) as Record<string, unknown>;
}

function widthPercent(testID: string): number {
  const width = flatStyle(screen.getByTestId(testID)).width;
  return parseFloat(String(width));
}

describe('ProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['welcome', 'value-prop', 'loading', 'error', 'handoff'] as const)(
    'draws nothing at all on %s',
    (step) => {
      render(<ProgressBar step={step} />);
      // Null means that not even an empty track is left in the tree.
      expect(screen.toJSON()).toBeNull();
    },
  );

  it('fills from empty to a quarter, then slides to half in 380 ms, and back', () => {
    const view = render(<ProgressBar step="child-name" />);
    expect(widthPercent('onboarding-progress-fill')).toBe(0);
    act(() => jest.advanceTimersByTime(400));
    expect(widthPercent('onboarding-progress-fill')).toBeCloseTo(25);

    // Rerendering keeps the mounted bar and its current width, so the slide starts from 25; a
    // fresh render would begin at 0 again.
    view.rerender(<ProgressBar step={'child-age' satisfies OnboardingStep} />);
    // Half of the 380 ms slide. The 210 ms further down bring the total to 400, just past its end.
    act(() => jest.advanceTimersByTime(190));
    const midway = widthPercent('onboarding-progress-fill');
    expect(midway).toBeGreaterThan(25);
    expect(midway).toBeLessThan(50);
    act(() => jest.advanceTimersByTime(210));
    expect(widthPercent('onboarding-progress-fill')).toBeCloseTo(50);

    view.rerender(<ProgressBar step="child-name" />);
    act(() => jest.advanceTimersByTime(400));
    expect(widthPercent('onboarding-progress-fill')).toBeCloseTo(25);
  });
});

describe('icon choice', () => {
  // The last row is a name without an icon of its own: it falls back to the target.
  it.each([
    ['calendar', CalendarSvg],
    ['chart', ChartSvg],
    ['target', TargetSvg],
    ['anything', TargetSvg],
  ] as const)('ValueBubble "%s" draws %p at 32', (icon, Icon) => {
    render(<ValueBubble icon={icon} title="Título" description="Texto" />);
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(32);
    expect(screen.getByText('Título')).toBeOnTheScreen();
    expect(screen.getByText('Texto')).toBeOnTheScreen();
  });

  // Two different fallbacks: a missing icon draws NoSvg, while an unknown name such as 'otra'
  // draws the trash can.
  it.each([
    [undefined, NoSvg],
    ['no', NoSvg],
    ['tag', TagSvg],
    ['eye', EyeSvg],
    ['trash', TrashSvg],
    ['otra', TrashSvg],
  ] as const)('PrivacyItem %p draws %p at 22', (icon, Icon) => {
    render(<PrivacyItem icon={icon} title="Título" description="Texto" />);
    expect(screen.UNSAFE_getByType(Icon).props.size).toBe(22);
  });
});

describe('chips', () => {
  it('RelChip fills its disc with the colour at alpha 0x33 and draws the person in full colour', () => {
    render(<RelChip label="Mamá" color="#F472B6" selected={false} onPress={() => {}} />);
    // The alpha is appended to the hex colour: '#F472B6' plus '33' is 51 of 255, or 20 % opacity.
    expect(flatStyle(screen.getByTestId('relchip-disc-Mamá')).backgroundColor).toBe('#F472B633');
    const person = screen.UNSAFE_getByType(PersonSvg);
    expect(person.props).toMatchObject({ size: 16, color: '#F472B6' });
  });

  // Each row carries a function that builds its chip, so both chips go through the same checks,
  // and the rerender below can flip the selection while keeping the handler.
  it.each([
    ['AgeChip', (selected: boolean, onPress: () => void) => <AgeChip age={5} selected={selected} onPress={onPress} />, '5 años'],
    ['RelChip', (selected: boolean, onPress: () => void) => <RelChip label="Papá" color="#60A5FA" selected={selected} onPress={onPress} />, 'Papá'],
  ] as const)('%s announces its selection and turns gray only when pressed unselected', (_name, make, label) => {
    const onPress = jest.fn();
    const view = render(make(false, onPress));
    const chip = () => screen.getByRole('button', { name: label });
    expect(chip()).not.toBeSelected();
    expect(flatStyle(chip()).backgroundColor).toBe(colors.white);
    expect(pressedStyle().backgroundColor).toBe(colors.gray[100]);
    fireEvent.press(chip());
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(make(true, onPress));
    expect(chip()).toBeSelected();
    // A selected chip keeps its purple under the finger; gray here would make it look deselected
    // during the press.
    expect(pressedStyle().backgroundColor).toBe(colors.purple[50]);
    expect(pressedStyle().borderColor).toBe(colors.purple[500]);
  });
});

describe('LoadingBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const labelOpacity = () => flatStyle(screen.getByTestId('loading-bar-label')).opacity;

  it('starts at 0 and fades its label in over 500 ms from 600 ms on', () => {
    // The spy still runs the real animation and merely counts calls. It is set before rendering so
    // that a fade started too early would be noticed.
    const timing = jest.spyOn(Animated, 'timing');
    render(<LoadingBar progress={new Animated.Value(0)} childName="Sofía" />);
    expect(screen.getByText(/Personalizando escenarios para/)).toHaveTextContent(
      'Personalizando escenarios para Sofía…',
    );
    expect(labelOpacity()).toBe(0);
    // 599 ms and then 1 ms more pin the start to exactly 600 ms.
    act(() => jest.advanceTimersByTime(599));
    expect(timing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 500 });
    // Animated is shared by the tests of this file, so the spy is removed before the next one
    // counts calls.
    timing.mockRestore();
  });

  it('shown for less than 600 ms never starts the fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<LoadingBar progress={new Animated.Value(0)} childName="Sofía" />);
    act(() => jest.advanceTimersByTime(500));
    view.unmount();
    // Runs well past the 600 ms mark after unmounting: a delay still pending then would start a
    // fade for a label that is gone.
    act(() => jest.advanceTimersByTime(2000));
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('follows the progress value continuously', () => {
    const progress = new Animated.Value(0);
    render(<LoadingBar progress={progress} childName="Sofía" />);
    // Set directly, with no time advanced: the width must follow the value itself, here 0.4 to 40
    // %, without an animation of its own.
    act(() => progress.setValue(0.4));
    expect(widthPercent('loading-bar-fill')).toBeCloseTo(40);
  });
});
