import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { readableTextOn } from './contrast';
import { keepsFieldFocus } from './keepsFieldFocus';
import { pressFirst } from './pressFirst';
import { useStepPress } from './StepView';
import { colors, fonts } from './theme';

export type PillVariant = 'purple' | 'mint' | 'orange';

export const PILL_VARIANTS: Readonly<Record<PillVariant, { fill: string; shadow: string }>> = {
  purple: { fill: colors.purple[700], shadow: 'rgba(123,97,255,0.35)' },
  mint: { fill: colors.mint[500], shadow: 'rgba(52,211,153,0.35)' },
  orange: { fill: colors.orange[500], shadow: 'rgba(249,115,22,0.38)' },
};

/** How much a pill dims: while a finger is down on it, and while it is disabled. */
export type PillDimming = { held: number; disabled: number };

/** Every pill of the app but those of sign-in, of onboarding and the customisation screen's save button. */
export const PILL_DIMMING: PillDimming = Object.freeze({ held: 0.82, disabled: 0.4 });

/** The pills of sign-in and of onboarding: a lighter touch while held. */
export const ENTRY_PILL_DIMMING: PillDimming = Object.freeze({ held: 0.88, disabled: 0.4 });

/** The customisation screen's "¡Comenzar!": a lighter touch, and a busy save stays readable. */
export const SAVE_PILL_DIMMING: PillDimming = Object.freeze({ held: 0.85, disabled: 0.6 });

export type PillButtonProps = {
  /** Text shown centred on the pill; also its accessibility label. */
  label: string;
  /** Fill colour, "purple" by default. */
  variant?: PillVariant;
  /** A disabled pill ignores taps, is drawn dimmed without shadow and announces itself disabled. */
  disabled?: boolean;
  /** Work started by this pill is under way: announced as busy (pair it with disabled). */
  busy?: boolean;
  onPress: () => void;
  /** Overrides the accessibility label when the visible text is not enough. */
  accessibilityLabel?: string;
  testID?: string;
  /** The opacities while held and while disabled; `PILL_DIMMING` unless said otherwise. */
  dimming?: PillDimming;
};

// The full-width main button of every screen: sign-in, onboarding, customisation and check-in.
export function PillButton({
  label,
  variant = 'purple',
  disabled = false,
  busy = false,
  onPress,
  accessibilityLabel,
  testID,
  dimming = PILL_DIMMING,
}: PillButtonProps) {
  const tint = PILL_VARIANTS[variant];
  const press = useStepPress(onPress);
  return (
    <Pressable
      {...keepsFieldFocus}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPressIn={press.onPressIn}
      onPress={pressFirst(press.onPress)}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: tint.fill },
        disabled
          ? { opacity: dimming.disabled }
          : [{ boxShadow: `0px 6px 14px ${tint.shadow}` }, pressed && { opacity: dimming.held }],
      ]}
    >
      <Text style={[styles.label, { color: readableTextOn(tint.fill) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.white,
    fontFamily: fonts.displaySemiBold,
    fontSize: 18,
    textAlign: 'center',
  },
});
