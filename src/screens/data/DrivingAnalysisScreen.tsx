/*
 * Rates driving over a chosen range as a score, counts of events by class, and a bar chart of
 * those counts. Accelerometer readings pass through a derivation bound to the range, and its one
 * result supplies the score card, the tiles, the chart and the export. The event class table sets
 * order, labels and colours for tiles, bars and legend alike, so they stay in step.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { Surface, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/components/Icon';
import type { SensorColumns } from '@/api/sensorColumns';
import { useGetAccelerometerDataQuery } from '@/api/dataApi';
import { useAppTheme } from '@/app/theme';
import { FONT_SIZE, FONT_WEIGHT, LINE_HEIGHT, RADIUS, SPACE } from '@/app/tokens';
import { ANALYTICS_VARIANTS, barChartSummary, formatFigure, type RangeKey } from './analytics/rules';
import {
  AnalyticsCard,
  AnalyticsScreenFrame,
  FittedValue,
  LegendItem,
  StatTileRow,
  TileSurface,
  useAnalytics,
} from './analytics/views';
import { currentTime } from '@/lib/dateTime';
import { exportFileName } from '@/lib/exportName';
import { drivingCsv } from './analyticsCsv';
import {
  barValueScale,
  deriveDriving,
  EVENT_CLASSES,
  formatBarAxisLabel,
  scoreBand,
  type DrivingStats,
} from './driving';

const VARIANT = ANALYTICS_VARIANTS.driving;

export function DrivingAnalysisScreen() {
  const [range, setRange] = useState<RangeKey>(VARIANT.defaultRange);
  // Depends on the range alone, so a new function appears only when the user picks another range.
  const derive = useCallback(
    (data: SensorColumns | undefined, now: number) => deriveDriving(data, range, now),
    [range],
  );
  const view = useAnalytics(useGetAccelerometerDataQuery(), derive);
  const { driving, isBusy } = view;
  // Null means the range gave nothing to rate, which differs from a result with zero events.
  // Because this is a const, TypeScript carries the null check over to the places that test it, so
  // driving.score needs no check of its own.
  const showFigures = driving !== null && !isBusy;
  const exportFile = () => ({
    name: exportFileName(['driving-analysis', range], 'csv', currentTime()),
    mimeType: 'text/csv' as const,
    text: drivingCsv(view, range),
  });

  return (
    <AnalyticsScreenFrame
      title="Driving Analysis"
      subtitle="Driving behavior metrics"
      onRefresh={view.refetch}
      exportFile={exportFile}
    >
      {showFigures ? <ScoreCard score={driving.score} /> : null}
      {showFigures ? (
        <StatTileRow>
          {EVENT_CLASSES.map((eventClass) => (
            <EventTile
              key={eventClass.key}
              icon={eventClass.icon}
              color={eventClass.color}
              count={driving[eventClass.key]}
              caption={eventClass.label}
            />
          ))}
        </StatTileRow>
      ) : null}
      <AnalyticsCard
        title="Event Distribution"
        variant={VARIANT}
        range={range}
        onRangeChange={setRange}
        view={view}
        hasChartData={driving !== null}
        yAxisTitle="Events"
        xAxisTitle="Event Type"
        chart={driving ? <EventBarChart stats={driving} rebuildKey={`${range}|${driving.total}`} /> : null}
        legend={
          <View style={styles.legendRow}>
            {EVENT_CLASSES.map((eventClass) => (
              <LegendItem key={eventClass.key} color={eventClass.color} text={eventClass.legend} />
            ))}
          </View>
        }
      />
    </AnalyticsScreenFrame>
  );
}

/**
 * The band chosen from the score decides only the icon and its colour; the number itself keeps the
 * theme's primary colour. The icon's name is part of its test id, so a test can tell which band
 * was picked.
 */
function ScoreCard({ score }: { score: number }) {
  const theme = useAppTheme();
  const band = scoreBand(score);
  return (
    <Surface elevation={1} style={[styles.scoreCard, { backgroundColor: theme.colors.surface }]}>
      <View>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Driving Score
        </Text>
        <Text style={[styles.score, { color: theme.colors.primary }]} testID="driving-score">
          {score}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          out of 100
        </Text>
      </View>
      <MaterialCommunityIcons
        name={band.icon}
        size={64}
        color={band.color}
        testID={`driving-score-icon-${band.icon}`}
      />
    </Surface>
  );
}

type EventTileProps = {
  /**
   * Taken from the table's own entries, so a class with a new icon widens this type without an
   * edit here.
   */
  icon: (typeof EVENT_CLASSES)[number]['icon'];
  color: string;
  count: number;
  caption: string;
};

function EventTile({ icon, color, count, caption }: EventTileProps) {
  const theme = useAppTheme();
  return (
    <TileSurface>
      <MaterialCommunityIcons name={icon} size={28} color={color} />
      <FittedValue value={formatFigure(count, 0)} color={theme.colors.onSurface} />
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {caption}
      </Text>
    </TileSurface>
  );
}

/** The bar chart's drawing height, gifted-charts' default. */
const BAR_CHART_HEIGHT = 200;
/**
 * These sizes add up to the chart's full width: 28 + 10 + 3 × 70 + 2 × 30 = 308. They are also
 * passed to the chart, so changing one here keeps the fit check below correct, whereas a fourth
 * event class would need the sum changed too.
 */
const BAR_WIDTH = 70;
const BAR_SPACING = 30;
const INITIAL_SPACING = 10;
const Y_LABEL_WIDTH = 28;
/** The chart's own width with its three bars. */
const BAR_CHART_WIDTH = Y_LABEL_WIDTH + INITIAL_SPACING + 3 * BAR_WIDTH + 2 * BAR_SPACING;
/** The least height of a bar with a count, so that a few events beside thousands still show. */
const MIN_BAR_HEIGHT = 6;

/**
 * The three bars as drawn: each rounded at top and bottom by at most half its own height, so a
 * short bar keeps the shape of a bar, and a bar with a count never lower than MIN_BAR_HEIGHT.
 * The count itself stands above the bar.
 */
export function drawnBars(stats: DrivingStats, maxValue: number, labelColor: string) {
  return EVENT_CLASSES.map(({ key, label, color }) => {
    const value = stats[key];
    // The height in pixels before any raising. maxValue has to be above zero, because it is the
    // divisor: a count of 5 at a maximum of 4000 gives 0.25.
    const height = (value / maxValue) * BAR_CHART_HEIGHT;
    // A count of zero is excluded, so it draws no bar and can't be mistaken for a few events.
    const isRaised = value > 0 && height < MIN_BAR_HEIGHT;
    const drawnHeight = isRaised ? MIN_BAR_HEIGHT : height;
    // The chart scales values itself, so a raised height is turned back into a value. At a maximum
    // of 4000 the 5 events are drawn as 6 / 200 × 4000 = 120, which is 6 pixels high with a radius
    // of 3. A bar 200 high is limited by its width instead, to a radius of 35.
    return {
      value: isRaised ? (MIN_BAR_HEIGHT / BAR_CHART_HEIGHT) * maxValue : value,
      label,
      frontColor: color,
      barBorderRadius: Math.min(BAR_WIDTH / 2, drawnHeight / 2),
      // Prints the real count, not the raised value: the bar in the example above is drawn as 120
      // but reads 5.
      topLabelComponent: () => (
        <Text variant="labelSmall" style={[styles.barCount, { color: labelColor }]}>
          {formatFigure(value, 0)}
        </Text>
      ),
    };
  });
}

/**
 * Draws the bars on the scale computed from the same stats. The rebuild key, made of range and
 * total, is used as the chart's React key, so a change in either mounts a new chart and its
 * animation starts afresh.
 */
function EventBarChart({ stats, rebuildKey }: { stats: DrivingStats; rebuildKey: string }) {
  const theme = useAppTheme();
  const axisText = theme.colors.onSurfaceVariant;
  const scale = barValueScale(stats);
  // Must get the same maximum that the chart receives, or the raised bars would miss their minimum
  // height.
  const bars = drawnBars(stats, scale.maxValue, theme.colors.onSurface);
  // The spoken summary uses the true counts and not the drawn bars, so raising a short bar doesn't
  // alter what a screen reader says.
  const summary = barChartSummary(
    'Event distribution',
    EVENT_CLASSES.map(({ key, label }) => ({ label, value: stats[key] })),
    'events',
  );
  // Where the card is narrower than the chart (a large zoom or font scale), the chart scrolls
  // sideways rather than cut its last bars off.
  const [width, setWidth] = useState(0);
  // Zero means the layout has not been measured yet, and scrolling stays off until it is. After
  // that 308 fits and 307 scrolls; the measured width is rounded down, so 307.9 scrolls too.
  const fits = width === 0 || width >= BAR_CHART_WIDTH;
  return (
    <View
      testID="driving-bar-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      <BarChart
        key={rebuildKey}
        data={bars}
        height={BAR_CHART_HEIGHT}
        barWidth={BAR_WIDTH}
        spacing={BAR_SPACING}
        // Three bars of 70 with 30 between fit a phone's card only with small outer spacing.
        initialSpacing={INITIAL_SPACING}
        endSpacing={0}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        hideRules
        xAxisThickness={0}
        yAxisThickness={0}
        yAxisTextStyle={{ color: axisText, fontSize: FONT_SIZE.axis }}
        xAxisLabelTextStyle={{ color: axisText, fontSize: FONT_SIZE.caption }}
        noOfSections={scale.noOfSections}
        maxValue={scale.maxValue}
        stepValue={scale.stepValue}
        formatYLabel={formatBarAxisLabel}
        disableScroll={fits}
        isAnimated
        animationDuration={600}
      />
    </View>
  );
}

/**
 * The legend row may wrap, so on a narrow card its entries move to a further line; columnGap
 * separates entries and rowGap separates lines.
 */
const styles = StyleSheet.create({
  scoreCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: RADIUS.tile,
    padding: SPACE[4],
    marginHorizontal: SPACE[4],
    marginBottom: SPACE[4],
  },
  score: { fontSize: FONT_SIZE.figure, fontWeight: FONT_WEIGHT.bold, lineHeight: LINE_HEIGHT.figure },
  barCount: { textAlign: 'center', marginBottom: SPACE[0.5] },
  legendRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE[4], rowGap: SPACE[1.5] },
});
