import { memo, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { TextField, type TextFieldHandle, type TextFieldProps } from '../ui/TextField';
import { colors, fonts } from '../ui/theme';

type Props = Omit<TextFieldProps, 'style' | 'accessibilityLabel' | 'onFocus' | 'onBlur'> & {
  /** Shown above the field and said for it. */
  label: string;
  ref?: Ref<TextFieldHandle>;
};

/**
 * One field of the sign-in form under its label; its border shows when it has the focus.
 * Drawn again only when its own props change (not for a busy button or a notice elsewhere).
 */
export const LoginField = memo(function LoginField({ label, ref, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <>
      <Text preset="bodySemiBold" style={styles.label}>
        {label}
      </Text>
      <TextField
        {...input}
        ref={ref}
        style={[styles.input, focused && styles.inputFocused]}
        placeholderTextColor={colors.gray[500]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
      />
    </>
  );
});

const styles = StyleSheet.create({
  label: {
    fontSize: 13,
    color: colors.gray[700],
    marginBottom: space.xs,
    marginTop: space.md,
  },
  input: {
    width: '100%',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    // a field takes no Text preset: its face is given here
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.gray[900],
    // the border shows the focus; the browser's own ring would cover it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: {
    borderColor: colors.purple[500],
    boxShadow: '0 0 0 4px rgba(123,97,255,0.15)',
  },
});
