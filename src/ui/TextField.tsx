import type { Ref } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place the system's text field is drawn
import { TextInput, type TextInputProps } from 'react-native';

import { scaledText } from './textScale';

/** What a ref to a `TextField` holds: the system's text field (focus, blur). */
export type TextFieldHandle = TextInput;

export type TextFieldProps = TextInputProps & { ref?: Ref<TextFieldHandle> };

/** The system's text field, its text growing with the person's text size as `Text` does. */
export function TextField({ style, maxFontSizeMultiplier, ref, ...props }: TextFieldProps) {
  const scaled = scaledText(style, maxFontSizeMultiplier);
  return <TextInput ref={ref} {...props} style={scaled.style} maxFontSizeMultiplier={scaled.maxFontSizeMultiplier} />;
}
