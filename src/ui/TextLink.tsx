import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { keyboardPress } from './keyboardPress';
import { pressFirst } from './pressFirst';
import { fonts } from './theme';

type Props = { label: string; color: string; onPress: () => void; style?: StyleProp<ViewStyle> };

/** A text link: announced as a link with its own text, pressed with Enter too, dimmed to 0.6 while held. */
export function TextLink({ label, color, onPress, style }: Props) {
  const press = pressFirst(onPress);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={press}
      {...keyboardPress('link', press)}
      style={({ pressed }) => [styles.target, style, pressed && styles.held]}
    >
      <Text style={[styles.text, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a finger's width at least, however small the text
  target: { minHeight: 44, justifyContent: 'center' },
  held: { opacity: 0.6 },
  text: { fontFamily: fonts.bodySemiBold, fontSize: 15 },
});
