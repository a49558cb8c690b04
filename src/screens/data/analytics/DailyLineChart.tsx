import { ScrollView, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/theme';
import { FONT_SIZE, SPACE } from '../../../app/tokens';
import { CHART_WIDTH_INSET, SCROLL_HINT_MIN_POINTS, chartContentWidth, type ChartPoint } from './series';

export type DailyLineChartProps = {
  points: ChartPoint[];
  /** Line, data points and the top of the area fill. */
  color: string;
  /**
   * Changes whenever the chart must be built anew and its entry animation play again
   * (range, metric, count of readings); remounting is how the chart view replays it.
   */
  rebuildKey: string;
};

/** The daily line chart in its horizontally scrolling strip, with the scroll hint above 8 points. */
export function DailyLineChart({ points, color, rebuildKey }: DailyLineChartProps) {
  const theme = useAppTheme();
  const contentWidth = chartContentWidth(points.length);
  const axisText = theme.colors.onSurfaceVariant;
  return (
    <View>
      {/* A Tab stop on the web, so that the arrow keys scroll the strip as a swipe does. */}
      <ScrollView horizontal showsHorizontalScrollIndicator focusable contentContainerStyle={styles.strip}>
        <View style={{ width: contentWidth }} testID="daily-line-chart">
          <LineChart
            key={rebuildKey}
            data={points}
            width={contentWidth - CHART_WIDTH_INSET}
            disableScroll
            thickness={2.5}
            curved
            color={color}
            areaChart
            startFillColor={color}
            startOpacity={0.3}
            endFillColor={theme.colors.background}
            endOpacity={0.05}
            dataPointsColor={color}
            dataPointsRadius={4}
            rulesType="dashed"
            rulesColor={theme.colors.outlineVariant}
            noOfSections={4}
            yAxisTextStyle={{ color: axisText, fontSize: FONT_SIZE.axis }}
            xAxisLabelTextStyle={{ color: axisText, fontSize: FONT_SIZE.tick }}
            spacing={35}
            initialSpacing={15}
            endSpacing={15}
            isAnimated
            animationDuration={600}
          />
        </View>
      </ScrollView>
      {points.length >= SCROLL_HINT_MIN_POINTS ? (
        <Text variant="bodySmall" style={[styles.hint, { color: axisText }]}>
          ← Scroll to see more →
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingRight: SPACE[4] },
  hint: { textAlign: 'center', marginTop: SPACE[1] },
});
