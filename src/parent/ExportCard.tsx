import { Text } from '../ui/Text';
import { PillButton } from '../ui/PillButton';
import { areaStyles } from './areaStyles';
import { Section } from './AreaSection';
import { EXPORT_BUSY_LABEL, EXPORT_FAILED_TEXT, EXPORT_LABEL, EXPORT_SECTION, exportHint } from './copy';
import type { ExportStatus } from './parentAreaMachine';

type Props = { childCount: number; status: ExportStatus; onExport: () => void };

/** The family's data in one file: the button, busy while it is gathered, and its failure. */
export function ExportCard({ childCount, status, onExport }: Props) {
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
      {status === 'failed' ? (
        <Text preset="bodyMedium" style={areaStyles.errorText} accessibilityRole="alert">
          {EXPORT_FAILED_TEXT}
        </Text>
      ) : null}
    </Section>
  );
}
