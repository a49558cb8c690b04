import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, type ScrollViewInstance, StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { axisLabel, type ChartWording, lineChartSummary, pointText, roundValueScale } from './chartText';
import { FONT_SIZE, SPACE } from '@/app/tokens';
import { CHART_WIDTH_INSET, SCROLL_HINT_MIN_POINTS, chartContentWidth, type ChartPoint } from './series';

export type DailyLineChartProps = {
  points: ChartPoint[];
  /** Line, data points and the top of the area fill. */
  color: string;
  /**
   * Changes whenever the chart must be built anew and its entry animation play again
   * (range, metric, count of readings).
   */
  rebuildKey: string;
  /** How the chart reads in words: its text alternative and the text of a pressed point. */
  wording: ChartWording;
};

const SPACING = 35;
const INITIAL_SPACING = 15;
const END_SPACING = 15;
const Y_AXIS_WIDTH = 44;
const ANIMATION_MS = 600;
/** The drawn strip's height (the chart's 200 and its label rows), held for the frame before it is drawn. */
const UNDRAWN_HEIGHT = 233;

/** The point under a pointer `x` points from the left of the chart's scrolled content. */
function pointIndexAt(x: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round((x - INITIAL_SPACING) / SPACING)));
}

/**
 * The daily line chart. It scrolls inside the chart view, whose value axis stays in place, opens
 * scrolled to the latest day and ends at the last point. A press on a point (or, on the web, a
 * hover) names its day and value above the chart.
 */
export function DailyLineChart({ points, color, rebuildKey, wording }: DailyLineChartProps) {
  const theme = useAppTheme();
  const axisText = theme.colors.onSurfaceVariant;
  const [boxWidth, setBoxWidth] = useState(0);
  const [focused, setFocused] = useState<number | null>(null);
  const scrollRef = useRef<ScrollViewInstance>(null);

  // Before the first layout the strip has the width that fits the points; then the box's own.
  const width = boxWidth > 0 ? boxWidth - Y_AXIS_WIDTH : chartContentWidth(points.length) - CHART_WIDTH_INSET;
  const scale = useMemo(() => roundValueScale(Math.max(0, ...points.map((p) => p.value))), [points]);
  const summary = useMemo(() => lineChartSummary(points, wording), [points, wording]);

  // The chart is updated in place: its entry animation replays when its duration changes, so a
  // rebuild alternates between two durations a thousandth of a millisecond apart.
  const [build, setBuild] = useState({ key: rebuildKey, odd: false });
  if (build.key !== rebuildKey) {
    setBuild({ key: rebuildKey, odd: !build.odd });
    setFocused(null);
  }
  const animationDuration = ANIMATION_MS + (build.odd ? 0.001 : 0);

  // The chart view scrolls to its end when its content grows; a strip that only narrows (the
  // first layout) is scrolled there here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [width, points.length]);

  // The web has no press for a hover: follow the pointer over the scrolled strip.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const scroller = scrollRef.current as unknown as { getScrollableNode?: () => HTMLElement } | null;
    const node = scroller?.getScrollableNode?.();
    if (!node || points.length === 0) return;
    // The chart's text alternative speaks for the strip, so its drawing stays out of the
    // accessibility tree (a scrolled region there would need to be a Tab stop of its own).
    node.setAttribute('aria-hidden', 'true');
    const onMove = (event: PointerEvent) => {
      const x = event.clientX - node.getBoundingClientRect().left + node.scrollLeft;
      setFocused(pointIndexAt(x, points.length));
    };
    const onLeave = () => setFocused(null);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerleave', onLeave);
    return () => {
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerleave', onLeave);
    };
  }, [points.length, boxWidth]);

  const focusedPoint = focused !== null && focused < points.length ? points[focused] : null;
  // On the web the box reports its width within the frame it is laid out in: the strip is drawn
  // once, at that width, in a task of its own, rather than at a guessed width and then again.
  const drawn = Platform.OS !== 'web' || boxWidth > 0;
  return (
    <View onLayout={(event: LayoutChangeEvent) => setBoxWidth(Math.floor(event.nativeEvent.layout.width))}>
      <Text
        variant="bodySmall"
        style={[styles.pointText, { color: theme.colors.onSurface }]}
        accessibilityLiveRegion="polite"
        testID="chart-point-text"
      >
        {focusedPoint ? pointText(focusedPoint, wording) : ' '}
      </Text>
      <View
        testID="daily-line-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        style={drawn ? undefined : styles.undrawn}
      >
        {drawn ? (
          <LineChart
            data={points}
            width={width}
            scrollRef={scrollRef}
            scrollToEnd
            showScrollIndicator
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
            focusEnabled
            focusedDataPointIndex={focused ?? -1}
            onFocus={(_item: unknown, index: number) => setFocused(index)}
            showStripOnFocus
            stripColor={theme.colors.outline}
            stripOpacity={0.6}
            stripWidth={1}
            rulesType="dashed"
            rulesColor={theme.colors.outlineVariant}
            noOfSections={scale.noOfSections}
            maxValue={scale.maxValue}
            stepValue={scale.stepValue}
            formatYLabel={(label: string) => axisLabel(label, scale.decimals)}
            yAxisLabelWidth={Y_AXIS_WIDTH}
            yAxisTextStyle={{ color: axisText, fontSize: FONT_SIZE.axis }}
            xAxisLabelTextStyle={{ color: axisText, fontSize: FONT_SIZE.tick }}
            spacing={SPACING}
            initialSpacing={INITIAL_SPACING}
            endSpacing={END_SPACING}
            isAnimated
            animationDuration={animationDuration}
          />
        ) : null}
      </View>
      {points.length >= SCROLL_HINT_MIN_POINTS ? (
        <Text variant="bodySmall" style={[styles.hint, { color: axisText }]}>
          ← Scroll to see more →
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pointText: { textAlign: 'center', minHeight: SPACE[4] },
  hint: { textAlign: 'center', marginTop: SPACE[1] },
  undrawn: { height: UNDRAWN_HEIGHT },
});
