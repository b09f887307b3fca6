/*
 * Renders EmotionPicker and checks what the user sees and what a press reports: five labelled
 * faces in a fixed order, the highlight on the selected one, and a callback for each press. The
 * ORDER table drives the layout and selection tests, so a change of label, face or disc colour has
 * to be entered there too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Emotion } from '../../domain/vocabulary';
import { AngryFace, HappyFace, NeutralFace, SadFace, ScaredFace } from '../EmotionFaces';
import { EmotionPicker } from '../EmotionPicker';

const ORDER = [
  ['happy', 'Feliz', HappyFace, '#D1FAE5'],
  ['neutral', 'Normal', NeutralFace, '#F3F4F6'],
  ['sad', 'Triste', SadFace, '#DBEAFE'],
  ['angry', 'Enojado', AngryFace, '#FEE2E2'],
  ['scared', 'Asustado', ScaredFace, '#FFF7ED'],
] as const;

/**
 * Reads the tree rendered last, so it must be called after render; flattening merges style arrays
 * into one object to compare.
 */
const itemStyle = (value: string) => StyleSheet.flatten(screen.getByTestId(`emotion-${value}`).props.style);

describe('EmotionPicker', () => {
  it('shows the five faces in order, each on its disc and with its label', () => {
    render(<EmotionPicker selected={null} onSelect={() => {}} />);
    const items = screen.getAllByRole('button');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual(ORDER.map(([, label]) => label));
    items.forEach((item, i) => {
      const [, label, Face, disc] = ORDER[i]!;
      // Throws unless the item holds exactly one such face, so a wrong or doubled face fails here.
      const face = within(item).UNSAFE_getByType(Face);
      expect(face.props.size).toBe(28);
      // The face's direct parent has to be the disc: its radius of 26 is half of 52, which makes
      // it a circle.
      expect(StyleSheet.flatten(face.parent?.props.style)).toMatchObject({ width: 52, height: 52, borderRadius: 26, backgroundColor: disc });
      expect(within(item).UNSAFE_getByType(Text).props.children).toBe(label);
    });
  });

  it.each(['happy', 'neutral', 'sad', 'angry', 'scared'] as const)('marks only %s when it is selected', (chosen) => {
    render(<EmotionPicker selected={chosen} onSelect={() => {}} />);
    for (const [value] of ORDER) {
      const item = screen.getByTestId(`emotion-${value}`);
      const on = value === chosen;
      expect(item.props.accessibilityState).toMatchObject({ selected: on });
      // The border stays 2 wide when unselected and just turns transparent, so selecting an item
      // does not change its size.
      expect(itemStyle(value)).toMatchObject(
        on
          ? { borderWidth: 2, borderColor: '#1E1145', backgroundColor: 'rgba(30,17,69,0.04)' }
          : { borderWidth: 2, borderColor: 'transparent', backgroundColor: 'transparent' },
      );
    }
  });

  // The cast gets 'joy' past the type checker, as an unknown value could arrive at run time.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a value outside the five', 'joy' as Emotion],
  ])('marks no item for %s', (_label, selected) => {
    render(<EmotionPicker selected={selected} onSelect={() => {}} />);
    for (const [value] of ORDER) {
      expect(screen.getByTestId(`emotion-${value}`).props.accessibilityState).toMatchObject({ selected: false });
      expect(itemStyle(value)).toMatchObject({ borderWidth: 2, borderColor: 'transparent' });
    }
  });

  // The mock changes no prop, so "sad" stays selected throughout and its second press must still
  // be reported.
  it('reports every press, also a press on the face already chosen', () => {
    const onSelect = jest.fn();
    render(<EmotionPicker selected="sad" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Triste' }));
    fireEvent.press(screen.getByRole('button', { name: 'Triste' }));
    fireEvent.press(screen.getByRole('button', { name: 'Asustado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Feliz' }));
    expect(onSelect.mock.calls).toEqual([['sad'], ['sad'], ['scared'], ['happy']]);
  });
});
