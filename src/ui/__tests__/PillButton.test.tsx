/*
 * Checks a pill's press handling, its disabled state, and the colours and opacities of its
 * variants. Styles are read in two ways: from the rendered button at rest, and by calling the
 * Pressable's style function as if a finger were down, so no touch has to be held. No StepView
 * surrounds the pills, so useStepPress adds no timing guard to their presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PILL_DIMMING, PillButton, SAVE_PILL_DIMMING } from '../PillButton';
import { colors } from '../theme';

/**
 * Merges the nested style arrays, with later entries winning and `false` entries dropped, so a key
 * that was never set reads as undefined.
 */
function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

// The look a Pressable takes while a finger is down on it.
function pressedStyle() {
  // The Pressable is recognised by its style being a function. The first match is taken, so a test
  // should have one pill on screen.
  const [pressable] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
  const style = pressable?.props.style as (state: { pressed: boolean }) => unknown;
  return StyleSheet.flatten(style({ pressed: true }) as never) as Record<string, unknown>;
}

describe('PillButton', () => {
  it('runs its action and dims to 82 % only while pressed', () => {
    const onPress = jest.fn();
    render(<PillButton label="Siguiente" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Siguiente' });
    expect(button).toBeEnabled();
    // At rest the `pressed &&` entry is false, so there is no opacity key at all, rather than a
    // value of 1.
    expect(flatStyle(button).opacity).toBeUndefined();
    expect(flatStyle(button).boxShadow).toContain('rgba(123,97,255,0.35)');

    expect(pressedStyle().opacity).toBe(0.82);

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled ignores taps, announces it, has no shadow and no pressed look', () => {
    const onPress = jest.fn();
    render(<PillButton label="Siguiente" variant="mint" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Siguiente' });
    expect(button).toBeDisabled();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    const style = flatStyle(button);
    expect(style.opacity).toBe(0.4);
    expect(style.boxShadow).toBeUndefined();
    expect(style.backgroundColor).toBe(colors.mint[500]);
    // The disabled branch of the style does not look at `pressed`, so both readings must be equal.
    expect(pressedStyle()).toEqual(style);
  });

  // White reads on purple 700 only; mint and orange 500 carry the dark text colour (AA).
  it.each([
    ['purple', colors.purple[700], 'rgba(123,97,255,0.35)', colors.white],
    ['mint', colors.mint[500], 'rgba(52,211,153,0.35)', colors.dark],
    ['orange', colors.orange[500], 'rgba(249,115,22,0.38)', colors.dark],
  ] as const)('variant %s fills with its colour and tint', (variant, fill, shadow, text) => {
    render(<PillButton label="Listo" variant={variant} onPress={() => {}} />);
    const style = flatStyle(screen.getByRole('button', { name: 'Listo' }));
    expect(style.backgroundColor).toBe(fill);
    expect(style.boxShadow).toContain(shadow);
    // The label's base style is white; the colour chosen for the fill comes later in the array and
    // wins, which gives mint its dark text.
    expect(screen.getByText('Listo')).toHaveStyle({ color: text });
  });

  it.each([
    ['every pill', PILL_DIMMING, 0.82, 0.4],
    ['the customisation save', SAVE_PILL_DIMMING, 0.85, 0.6],
  ] as const)('%s dims by its own settings', (_name, dimming, held, disabled) => {
    const { rerender } = render(<PillButton label="Listo" dimming={dimming} onPress={() => {}} />);
    // Read before the rerender, while the pill is enabled: the save settings give 0.85 here, then
    // 0.6 once `disabled` selects the other branch.
    expect(pressedStyle().opacity).toBe(held);
    rerender(<PillButton label="Listo" dimming={dimming} disabled onPress={() => {}} />);
    expect(flatStyle(screen.getByRole('button', { name: 'Listo' })).opacity).toBe(disabled);
  });
});
