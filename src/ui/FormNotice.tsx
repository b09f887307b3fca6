import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fonts } from './theme';

export type Notice = { title: string; message: string; tone: 'error' | 'info' };

const TONES = {
  error: { background: colors.red[50], text: colors.red[700] },
  info: { background: colors.purple[50], text: colors.purple[700] },
} as const;

/**
 * A form's message shown in the page, announced to screen readers as it appears. Its slot
 * keeps a height of its own when empty, so the form does not jump much when a message comes.
 */
export function FormNotice({ notice }: { notice: Notice | null }) {
  const tone = notice ? TONES[notice.tone] : null;
  return (
    <View style={styles.slot}>
      {notice && tone ? (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.box, { backgroundColor: tone.background }]}
          testID="form-notice"
        >
          <Text style={[styles.title, { color: tone.text }]}>{notice.title}</Text>
          {notice.message !== '' ? (
            <Text style={[styles.message, { color: tone.text }]}>{notice.message}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { minHeight: 28, justifyContent: 'center', paddingVertical: 10 },
  box: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  title: { fontFamily: fonts.bodySemiBold, fontSize: 14 },
  message: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
});
