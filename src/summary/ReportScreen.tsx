// "Compartir informe": one child's week or month on one page, shown here as it will read, then
// made into a PDF on the device and handed to the share sheet (the browser's print on web).
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { alert } from '../lib/alert';
import { shareReport } from '../lib/reportSharing/shareReport';
import { OfflineScreen } from '../ui/OfflineScreen';
import { PillButton } from '../ui/PillButton';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors, theme } from '../ui/theme';
import { NotCurrentLine } from './parts/NotCurrentLine';
import { REPORT_COPY } from './copy';
import { SummaryLoading } from './parts/SummaryLoading';
import { ReportPreview } from './report/ReportPreview';
import { buildReportHtml } from './report/reportHtml';
import { useBackToSummary } from './useBackToSummary';
import { useReport } from './useReport';

/**
 * The model from useReport feeds both the preview on screen and the HTML that is shared, so the
 * two show the same data.
 */
export function ReportScreen() {
  const back = useBackToSummary();
  const { state, retry, notCurrent } = useReport();
  const [sharing, setSharing] = useState(false);
  const model = state.phase === 'shown' ? state.model : null;
  // Built once per model. Sharing sets state twice, on and off again, and neither render has to
  // put the HTML together anew.
  const html = useMemo(() => (model ? buildReportHtml(model) : null), [model]);

  async function handleShare() {
    // Nothing happens without a model, or while an earlier share is still under way; the button is
    // also disabled during that time.
    if (!html || !model || sharing) return;
    setSharing(true);
    try {
      // The second argument joins title and child's name, as in "title · name". Only the outcome
      // 'unavailable' brings up the alert; any other ends without a message.
      const outcome = await shareReport(html, `${model.title} · ${model.childName}`);
      if (outcome === 'unavailable') alert(REPORT_COPY.failedTitle, REPORT_COPY.failedText);
    } catch {
      // A share that throws gets the same alert as one that is unavailable. Catching it here also
      // matters because the button calls this with void, so nobody else would handle the
      // rejection.
      alert(REPORT_COPY.failedTitle, REPORT_COPY.failedText);
    } finally {
      // Runs after success, alert or error alike; without it a failed share would leave the button
      // disabled and busy.
      setSharing(false);
    }
  }

  if (state.phase === 'loading') return <SummaryLoading />;
  if (state.phase === 'error') return <OfflineScreen onRetry={retry} />;

  // While sharing, the button's visible text changes but its accessibility label stays the same,
  // so a screen reader keeps one name for it and learns of the wait from the busy state.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <TextLink label={REPORT_COPY.back} color={colors.purple[700]} onPress={back} style={styles.link} />
        </View>
        {notCurrent ? <NotCurrentLine /> : null}
        {model ? <ReportPreview model={model} /> : null}
        <Text style={styles.privacy}>{REPORT_COPY.privacy}</Text>
        {model ? (
          <PillButton
            label={sharing ? REPORT_COPY.sharing : REPORT_COPY.share}
            accessibilityLabel={REPORT_COPY.share}
            disabled={sharing}
            busy={sharing}
            onPress={() => void handleShare()}
            testID="report-share"
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.xl, paddingTop: space.md, paddingBottom: 40, gap: 14 },
  header: { flexDirection: 'row' },
  link: { paddingVertical: space.sm },
  privacy: { fontSize: 13, lineHeight: 18, color: colors.gray[500], textAlign: 'center' },
  title: { color: theme.dark },
});
