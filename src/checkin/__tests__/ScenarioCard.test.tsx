/*
 * Renders ScenarioCard with two sample scenarios and checks the sentence it builds, its answer
 * buttons, their icons and the touch feedback. The samples hold the same three values in different
 * orders, which separates what depends on position from what depends on value. Rows are found by
 * test id, role or label, and presses are observed through a mock onChoose.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NeutralFaceIcon, SparkleIcon, TimerIcon, getAnswerIcon } from '../AnswerIcons';
import { ScenarioCard } from '../ScenarioCard';
import type { Scenario } from '../scenarios';

/**
 * The situation starts in lower case because the card puts the pet's name in front as its subject:
 * "Daza debe apagar la tele…".
 */
const INST_6: Scenario = {
  id: 'inst-6',
  dimension: 'instrucciones',
  situation: 'debe apagar la tele y prepararse para dormir.',
  choices: [
    { label: '¡Sí, vamos!', value: 'helps' },
    { label: 'Cinco minutos más', value: 'delays' },
    { label: 'No quiero', value: 'refuses' },
  ],
};

/**
 * Has the last two values of INST_6 swapped: 'delays' is at index 2 here and at index 1 there. An
 * icon chosen by value would therefore fail for one of the two scenarios.
 */
const INST_1: Scenario = {
  id: 'inst-1',
  dimension: 'instrucciones',
  situation: 'tiene que ordenar sus juguetes. ¿La ayudas?',
  choices: [
    { label: '¡Sí, te ayudo!', value: 'helps' },
    { label: 'No quiero', value: 'refuses' },
    { label: 'Más tarde', value: 'delays' },
  ],
};

const ICONS = [SparkleIcon, NeutralFaceIcon, TimerIcon];

/**
 * Returns every known icon found in the row, not just the first. Comparing the result with a
 * one-element list thus also proves that the other two icons are absent.
 */
function iconOf(value: string) {
  const row = screen.getByTestId(`choice-${value}`);
  return ICONS.filter((Icon) => within(row).UNSAFE_queryAllByType(Icon).length > 0);
}

describe('ScenarioCard', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['inst-1', INST_1, [['helps', SparkleIcon], ['refuses', NeutralFaceIcon], ['delays', TimerIcon]]],
    // The icon follows the place in the list, not the value.
    ['inst-6', INST_6, [['helps', SparkleIcon], ['delays', NeutralFaceIcon], ['refuses', TimerIcon]]],
  ] as const)('gives the answers of %s their icons by position', (_id, scenario, expected) => {
    render(<ScenarioCard scenario={scenario} petName="Daza" onChoose={() => {}} />);
    for (const [value, Icon] of expected) {
      expect(iconOf(value)).toEqual([Icon]);
      const row = screen.getByTestId(`choice-${value}`);
      expect(within(row).UNSAFE_getByType(Icon).props.size).toBe(20);
    }
  });

  // Valid positions are 0 to 2. An index on either side gives undefined instead of wrapping round
  // or throwing, so a caller has to cope with a missing icon.
  it('has no icon for a place past the third', () => {
    expect(getAnswerIcon(0)).toBe(SparkleIcon);
    expect(getAnswerIcon(2)).toBe(TimerIcon);
    expect(getAnswerIcon(3)).toBeUndefined();
    expect(getAnswerIcon(-1)).toBeUndefined();
  });

  it.each(['Daza', 'Luna María', 'Ñoño  Peñas'])('shows %p unchanged, one space, then the situation', (name) => {
    render(<ScenarioCard scenario={INST_6} petName={name} onChoose={() => {}} />);
    expect(screen.getByText(`${name} debe apagar la tele y prepararse para dormir.`)).toBeTruthy();
  });

  it('lists the answers in order as labelled buttons and reports the value pressed', () => {
    const onChoose = jest.fn();
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={onChoose} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['¡Sí, vamos!', 'Cinco minutos más', 'No quiero']);
    // Each button must contain exactly one Text, or the lookup throws, and its child must be the
    // plain label string.
    expect(buttons.map((b) => within(b).UNSAFE_getByType(Text).props.children)).toEqual([
      '¡Sí, vamos!',
      'Cinco minutos más',
      'No quiero',
    ]);
    for (const b of buttons) expect(b.props.accessibilityState).toMatchObject({ selected: false });

    // Nothing is remembered between presses: the repeated 'No quiero' has to reach onChoose twice.
    fireEvent.press(screen.getByRole('button', { name: 'No quiero' }));
    fireEvent.press(screen.getByRole('button', { name: 'No quiero' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cinco minutos más' }));
    expect(onChoose.mock.calls).toEqual([['refuses'], ['refuses'], ['delays']]);
  });

  it('tells screen readers which answer the owner holds, without marking it on screen', () => {
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={() => {}} selectedValue="delays" />);
    const delays = screen.getByRole('button', { name: 'Cinco minutos más' });
    expect(delays.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'No quiero' }).props.accessibilityState).toMatchObject({ selected: false });
    // Compares the whole flattened style, so any visible difference on the selected row's own
    // style, such as a border or background, would fail.
    expect(StyleSheet.flatten(delays.props.style)).toEqual(
      StyleSheet.flatten(screen.getByRole('button', { name: 'No quiero' }).props.style),
    );
  });

  it('turns a held row purple and back on release', () => {
    jest.useFakeTimers();
    render(<ScenarioCard scenario={INST_6} petName="Daza" onChoose={() => {}} />);
    // A function rather than a value, because the style has to be read again after each touch
    // event redraws the row.
    const row = () => StyleSheet.flatten(screen.getByTestId('choice-helps').props.style);
    expect(row()).toMatchObject({ borderWidth: 2, borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' });
    // fireEvent passes this object to the handler as it is, so it has to carry the persist method
    // and the touch fields that React Native's press handling may use.
    const touch = {
      persist: () => {},
      currentTarget: 1,
      nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0, timestamp: 0 },
    };
    // Grant and release are sent separately because fireEvent.press would give no moment at which
    // the row is still held.
    act(() => fireEvent(screen.getByTestId('choice-helps'), 'responderGrant', touch));
    expect(row()).toMatchObject({ borderWidth: 2, borderColor: '#7B61FF', backgroundColor: '#F0EDFF' });
    act(() => fireEvent(screen.getByTestId('choice-helps'), 'responderRelease', touch));
    // Touch feedback lingers for a short minimum press time.
    act(() => jest.advanceTimersByTime(500));
    // By now 500 ms of fake time have passed, enough for the delayed release to restore the
    // resting colours.
    expect(row()).toMatchObject({ borderColor: '#E5E7EB', backgroundColor: '#FFFFFF' });
  });
});
