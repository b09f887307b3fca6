import { Pressable, StyleSheet } from 'react-native';

import { Path, Svg } from '../lib/svgElements';
import { pressedOnWeb } from '../ui/pressedState';
import { roundButton } from '../ui/roundButton';
import { colors } from '../ui/theme';
import { CHECKIN_COPY } from './copy';
import { useReadAloudContext } from './readAloudContext';

/**
 * A speaker beside a text of the check-in (or beside texts read one after the other): reads it
 * aloud, or stops it when pressed again. Shows only where a Spanish voice is installed.
 */
export function SpeakButton({
  text,
  guide = false,
  testID,
}: {
  text: string | readonly string[];
  /** The speaker of steps that change by themselves: it starts or stops the spoken guide. */
  guide?: boolean;
  testID?: string;
}) {
  const { available, speaking, toggle, guided, toggleGuide } = useReadAloudContext();
  if (!available) return null;
  const texts = typeof text === 'string' ? [text] : text;
  const reading = guide ? guided : speaking !== null && texts.includes(speaking);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CHECKIN_COPY.listen(texts.join(' '))}
      accessibilityState={{ selected: reading }}
      {...pressedOnWeb(reading)}
      onPress={() => (guide ? toggleGuide() : toggle(texts))}
      testID={testID ?? 'speak-button'}
      style={({ pressed }) => [styles.button, reading && styles.reading, pressed && styles.held]}
    >
      <SpeakerIcon color={reading ? colors.white : colors.purple[700]} />
    </Pressable>
  );
}

/**
 * One colour paints the body and both sound waves, so the icon can turn white on the filled
 * button.
 */
function SpeakerIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M4 9 H8 L13 5 V19 L8 15 H4 Z" fill={color} />
      <Path d="M16 9 Q18 12 16 15" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M18.5 6.5 Q22.5 12 18.5 17.5" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * The border settings follow the spread so that they win over any in roundButton; the reading
 * style comes later still and recolours the border.
 */
const styles = StyleSheet.create({
  button: {
    ...roundButton,
    borderWidth: 2,
    borderColor: colors.purple[500],
  },
  reading: { backgroundColor: colors.purple[700], borderColor: colors.purple[700] },
  held: { opacity: 0.7 },
});
