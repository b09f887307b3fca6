/*
 * Shows the feelings as a row of faces and reports the one pressed. The choice lives with the
 * caller: a press only calls back, and the highlight moves when the new value returns as a prop.
 * The options table ties each stored value to its label, face and disc colour, so the visible
 * order and the accessible names come from one place.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { pressedOnWeb } from '../ui/pressedState';

import type { Emotion } from '../domain/vocabulary';
import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AngryFace, HappyFace, NeutralFace, SadFace, ScaredFace, type FaceProps } from './EmotionFaces';
import { GuardedPressable } from './GuardedPressable';

export type EmotionPickerProps = {
  /**
   * Null or undefined means nothing is chosen yet, and no face is highlighted.
   */
  selected?: Emotion | null;
  onSelect: (emotion: Emotion) => void;
};

export type PickerOption = {
  /**
   * Sent to onSelect and also used as React key and in the test id, so it may appear once in the
   * table.
   */
  readonly value: Emotion;
  readonly label: string;
  /**
   * A component, not an element: the picker renders it and sets the size.
   */
  readonly Face: ComponentType<FaceProps>;
  /**
   * Background of the round plate behind the face, separate from the colour the face paints
   * itself.
   */
  readonly disc: string;
};

// What the child sees; order and the happy label differ from EMOTION_OPTIONS on purpose.
export const PICKER_OPTIONS: readonly PickerOption[] = [
  { value: 'happy', label: 'Feliz', Face: HappyFace, disc: '#D1FAE5' },
  { value: 'neutral', label: 'Normal', Face: NeutralFace, disc: colors.gray[100] },
  { value: 'sad', label: 'Triste', Face: SadFace, disc: '#DBEAFE' },
  { value: 'angry', label: 'Enojado', Face: AngryFace, disc: '#FEE2E2' },
  { value: 'scared', label: 'Asustado', Face: ScaredFace, disc: colors.orange[50] },
];

/**
 * An almost transparent tint, so whatever lies behind the picker still shows through a chosen
 * item.
 */
export const SELECTED_BACKGROUND = 'rgba(30,17,69,0.04)';

export function EmotionPicker({ selected, onSelect }: EmotionPickerProps) {
  return (
    <View style={styles.row}>
      {PICKER_OPTIONS.map(({ value, label, Face, disc }) => {
        // With 'sad' selected this is true for the third face alone. It feeds the native
        // accessibility state, its web form and the style, so what is seen and what is announced
        // agree.
        const isSelected = selected === value;
        return (
          // Guarded like the phase's buttons: a second tap of the answer that opened this phase,
          // landing on a face, chooses nothing.
          <GuardedPressable
            key={value}
            testID={`emotion-${value}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            // the web form of the state (see pressedOnWeb)
            {...pressedOnWeb(isSelected)}
            onPress={pressFirst(() => onSelect(value))}
            // Same border width either way, so choosing does not move the row.
            style={[styles.item, isSelected && styles.itemSelected]}
          >
            <View style={[styles.disc, { backgroundColor: disc }]}>
              <Face size={28} />
            </View>
            <Text preset="bodyMedium" style={styles.label}>
              {label}
            </Text>
          </GuardedPressable>
        );
      })}
    </View>
  );
}

/**
 * Items have no fixed width and the row may wrap, so on a narrow screen the last faces move to a
 * second, centred line. The disc of 52 leaves 12 around a face of 28.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
  },
  item: {
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: 'transparent',
  },
  itemSelected: {
    borderColor: colors.dark,
    backgroundColor: SELECTED_BACKGROUND,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 13,
    color: colors.gray[700],
  },
});
