/*
 * Draws a finished report model as native views: the figures, the highlights, the tips and a month
 * calendar. It works nothing out about the child; levels, percentages and fallback texts are
 * already settled in the model, and here they are only joined, coloured or left out when null. The
 * page built by buildReportHtml takes the same model but has its own markup and styles, so a
 * change to what is shown has to be made in both.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, theme } from '../../ui/theme';
import { getTimelineDotColor } from '../AnimoTimeline';
import { DAY_LETTERS } from '../summaryMachine';
import { LEVEL_BADGES, type EMOTION_COLORS } from '../weeklyAggregation';
import type { ReportModel } from './reportModel';

/**
 * Indexed only after a null check on the level. reportHtml.ts holds its own copy of these words,
 * and the two must agree for the preview to match the page.
 */
const LEVEL_WORDS = { normal: 'Bien', atencion: 'Atención', alerta: 'Alerta' } as const;

/** The report as the PDF will read, on the screen before it is shared. */
export function ReportPreview({ model }: { model: ReportModel }) {
  // A figure with 3 check-ins reads "3 · feliz · 67 % · Bien", and one with none is a single dash.
  // Figures and tips are keyed by title, so titles must be distinct; highlights use their index
  // because their label can be null. A null calendar cell is still drawn as an empty box, which
  // keeps the later days under their weekday letter.
  return (
    <View style={styles.page} testID="report-preview">
      <Text preset="displayBold" style={styles.title} accessibilityRole="header">
        {model.title}
      </Text>
      <Text style={styles.muted}>{`${model.childName} · ${model.ageText}`}</Text>
      <Text style={styles.muted}>{model.periodLabel}</Text>

      <Text preset="bodySemiBold" style={styles.section}>
        CIFRAS
      </Text>
      <Text style={styles.text}>{`Días activos: ${model.activeDays}/${model.periodDays} · Check-ins: ${model.checkinCount}`}</Text>
      {model.figures.map((f) => (
        <View key={f.title} style={styles.figure}>
          <Text style={[styles.text, styles.grow]}>{f.title}</Text>
          <Text style={styles.text}>
            {f.count > 0 ? `${f.count} · ${f.mostFelt} · ${f.positive}${f.level ? ` · ${LEVEL_WORDS[f.level]}` : ''}` : '—'}
          </Text>
          {f.level ? <View style={[styles.dot, { backgroundColor: LEVEL_BADGES[f.level].color }]} /> : null}
        </View>
      ))}

      <Text preset="bodySemiBold" style={styles.section}>
        LO MÁS IMPORTANTE
      </Text>
      {model.highlights.map((h, i) => (
        <View key={i} style={styles.highlight}>
          {h.label ? <Text preset="bodySemiBold" style={styles.muted}>{h.label}</Text> : null}
          <Text style={styles.text}>{h.headline}</Text>
          <Text style={styles.text}>{h.action}</Text>
          {h.source ? <Text style={styles.source}>{`Fuente: ${h.source}`}</Text> : null}
        </View>
      ))}

      {model.tips.length > 0 ? (
        <Text preset="bodySemiBold" style={styles.section}>
          CONSEJOS
        </Text>
      ) : null}
      {model.tips.map((t) => (
        <Text key={t.title} style={styles.text}>
          <Text preset="bodySemiBold">{`${t.title}: `}</Text>
          {t.tip}
          {t.source ? <Text style={styles.source}>{` (Fuente: ${t.source})`}</Text> : null}
        </Text>
      ))}

      <Text preset="bodySemiBold" style={styles.section}>
        {model.calendar.label.toUpperCase()}
      </Text>
      <View style={styles.calendar} testID="report-calendar">
        <View style={styles.calRow}>
          {DAY_LETTERS.map((l) => (
            <Text key={l} style={[styles.calCell, styles.letter]}>
              {l}
            </Text>
          ))}
        </View>
        {model.calendar.weeks.map((week, i) => (
          <View key={i} style={styles.calRow}>
            {week.map((c, j) => (
              <View
                key={j}
                style={[
                  styles.calCell,
                  c ? { backgroundColor: getTimelineDotColor(c.emotion as keyof typeof EMOTION_COLORS | null) } : null,
                  c && !c.inPeriod ? styles.out : null,
                ]}
              >
                {c ? <Text style={styles.calText}>{String(c.day)}</Text> : null}
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The letters and the day boxes share calCell and the same gap, which is what lines up the
 * columns: seven boxes of 30 and six gaps of 3 make 228. The letters' line height equals the
 * cell's height of 26 to centre them, so change both together. The faded look of days outside the
 * period has the same opacity as in the printed page.
 */
const styles = StyleSheet.create({
  page: { borderWidth: 1, borderColor: colors.gray[200], borderRadius: 12, padding: space.lg, gap: space.xs },
  title: { fontSize: 22, color: theme.dark },
  muted: { fontSize: 13, color: colors.gray[500] },
  section: { fontSize: 12, letterSpacing: 1, color: colors.purple[700], marginTop: space.sm },
  text: { fontSize: 13, lineHeight: 18, color: colors.gray[700] },
  grow: { flex: 1 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  highlight: { borderLeftWidth: 4, borderLeftColor: colors.mint[500], paddingLeft: space.sm, gap: 2 },
  source: { fontSize: 12, fontStyle: 'italic', color: colors.gray[500] },
  calendar: { gap: 3, alignSelf: 'flex-start' },
  calRow: { flexDirection: 'row', gap: 3 },
  calCell: { width: 30, height: 26, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 11, color: colors.gray[500], textAlign: 'center', lineHeight: 26 },
  calText: { fontSize: 11, color: colors.gray[700] },
  out: { opacity: 0.45 },
});
