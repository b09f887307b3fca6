import { StyleSheet, View } from 'react-native';

import { Circle, Line, Svg } from '../../lib/svgElements';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import type { WeekPoint } from '../evolution';
import { weekRowText } from '../evolution';
import { LEVEL_BADGES } from '../weeklyAggregation';

export const CHART_WIDTH = 300;
export const CHART_HEIGHT = 110;
const PAD_X = 10;
const PAD_TOP = 10;
const PAD_BOTTOM = 10;

export function pointX(i: number, count: number): number {
  return PAD_X + (i * (CHART_WIDTH - 2 * PAD_X)) / Math.max(1, count - 1);
}

export function pointY(share: number): number {
  return PAD_TOP + (1 - share) * (CHART_HEIGHT - PAD_TOP - PAD_BOTTOM);
}

/**
 * Twelve weeks of one dimension: the share of positive answers per week as a point in the
 * colour of the week's level, joined to the week before when both had check-ins (a week
 * without is a gap). The drawing is hidden from screen readers, which read the table instead.
 */
export function EvolutionChart({ points, testID }: { points: readonly WeekPoint[]; testID?: string }) {
  return (
    <View>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden testID={testID}>
        <Svg width={CHART_WIDTH} height={CHART_HEIGHT} viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}>
          {[0, 0.5, 1].map((share) => (
            <Line
              key={share}
              x1={0}
              x2={CHART_WIDTH}
              y1={pointY(share)}
              y2={pointY(share)}
              stroke={colors.gray[100]}
              strokeWidth={1}
            />
          ))}
          {points.map((p, i) => {
            const prev = points[i - 1];
            if (i === 0 || !prev || prev.share === null || p.share === null) return null;
            return (
              <Line
                key={`seg-${i}`}
                x1={pointX(i - 1, points.length)}
                y1={pointY(prev.share)}
                x2={pointX(i, points.length)}
                y2={pointY(p.share)}
                stroke={colors.purple[300]}
                strokeWidth={2}
                strokeLinecap="round"
              />
            );
          })}
          {points.map((p, i) =>
            p.share === null ? null : (
              <Circle
                key={`pt-${i}`}
                cx={pointX(i, points.length)}
                cy={pointY(p.share)}
                r={5}
                fill={LEVEL_BADGES[p.level ?? 'normal'].color}
              />
            ),
          )}
        </Svg>
        <View style={styles.axis}>
          <Text style={styles.axisText}>{points[0]?.week.label ?? ''}</Text>
          <Text style={styles.axisText}>{points[points.length - 1]?.week.label ?? ''}</Text>
        </View>
      </View>
      {/* The same figures as text, one row a week, for screen readers. */}
      <View style={styles.srOnly} accessibilityRole="list" testID={testID ? `${testID}-table` : undefined}>
        {points.map((p) => (
          // a list holds list items: the web reads "item 3 of 12"
          <Text key={p.week.start} role="listitem">
            {weekRowText(p)}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  axis: { flexDirection: 'row', justifyContent: 'space-between', width: CHART_WIDTH },
  axisText: { fontSize: 11, color: colors.gray[500] },
  // Out of sight, still in the accessibility tree.
  srOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
