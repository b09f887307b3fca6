import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors } from '../ui/theme';
import { ACCOUNT_CHANGE_LINKS } from './accountChangeFlow';
import { PillButton } from '../ui/PillButton';
import { areaStyles } from './areaStyles';
import { Section } from './AreaSection';
import { EXPORT_BUSY_LABEL, EXPORT_DONE_TEXT, EXPORT_FAILED_TEXT, EXPORT_LABEL, EXPORT_SECTION, exportHint } from './copy';
import type { ExportStatus } from './parentAreaMachine';

type Props = { childCount: number; status: ExportStatus; onExport: () => void };

/**
 * The family's data in one file: the button, busy while it is gathered, a word once it is
 * handed over, and its failure; and
 * the privacy page that says what that data is.
 */
export function ExportCard({ childCount, status, onExport }: Props) {
  const router = useRouter();
  const preparing = status === 'preparing';
  return (
    <Section label={EXPORT_SECTION}>
      <Text style={areaStyles.hint}>{exportHint(childCount)}</Text>
      <PillButton
        label={preparing ? EXPORT_BUSY_LABEL : EXPORT_LABEL}
        disabled={preparing}
        busy={preparing}
        onPress={onExport}
      />
      {status === 'done' ? (
        <Text preset="bodyMedium" style={areaStyles.hint} accessibilityLiveRegion="polite" aria-live="polite">
          {EXPORT_DONE_TEXT}
        </Text>
      ) : null}
      {status === 'failed' ? (
        <Text preset="bodyMedium" style={areaStyles.errorText} accessibilityRole="alert">
          {EXPORT_FAILED_TEXT}
        </Text>
      ) : null}
      <TextLink label={ACCOUNT_CHANGE_LINKS.privacy} color={colors.purple[700]} onPress={() => router.push(ROUTES.accountPrivacy)} />
    </Section>
  );
}
