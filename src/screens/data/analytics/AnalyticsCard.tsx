import { createContext, memo, type ReactNode, useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, SPACE } from '@/theme/tokens';
import { RangeButtons } from './RangeButtons';
import type { AnalyticsView } from './useAnalytics';
import type { AnalyticsVariant, RangeKey } from './variants';

export type CardViewState = Pick<AnalyticsView, 'isBusy' | 'hasError' | 'refetch' | 'dateLine'>;

export type AnalyticsCardProps = {
  title: string;
  /** Gives the range keys, in order, and the busy text. */
  variant: AnalyticsVariant;
  range: RangeKey;
  onRangeChange: (range: RangeKey) => void;
  /** The screen's view: busy and error flags, retry, and the date line (shown when not null and not busy). */
  view: CardViewState;
  /** False: "No data available" instead of the chart, and no legend. */
  hasChartData: boolean;
  yAxisTitle: string;
  xAxisTitle: string;
  /** The chart itself: a DailyLineChart, or the driving screen's bar chart. Mounted only when shown. */
  chart: ReactNode;
  legend: ReactNode;
};

/** The card's props, handed past its unchanged chrome to what a new range or answer changes. */
const CardProps = createContext<AnalyticsCardProps | null>(null);

/**
 * The card every analytics screen shows: title, range control, date line, chart area and legend.
 * A screen's render (a range switch, a new answer) renders what is inside the card, not the card.
 */
export function AnalyticsCard(props: AnalyticsCardProps) {
  return (
    <CardProps.Provider value={props}>
      <CardChrome title={props.title} />
    </CardProps.Provider>
  );
}

const CardChrome = memo(function CardChrome({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <CardBody />
      </Card.Content>
    </Card>
  );
});

function CardBody() {
  const props = useContext(CardProps)!;
  const { variant, range, onRangeChange, view, hasChartData, legend } = props;
  const { isBusy, dateLine } = view;
  const theme = useAppTheme();
  return (
    <>
      <RangeButtons keys={variant.rangeKeys} value={range} onChange={onRangeChange} />
      {dateLine !== null && !isBusy ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="analytics-date-line">
          {dateLine}
        </Text>
      ) : null}
      <ChartArea {...props} />
      {hasChartData && !isBusy ? <View style={styles.legend}>{legend}</View> : null}
    </>
  );
}

function ChartArea({ variant, view, hasChartData, yAxisTitle, xAxisTitle }: AnalyticsCardProps) {
  const { isBusy, hasError, refetch: onRetry } = view;
  const theme = useAppTheme();
  // The first state that applies wins: a kept error hides even a running retry.
  if (hasError) {
    return (
      <View style={styles.placeholder}>
        <Text style={{ color: theme.colors.error }}>Loading error</Text>
        <Text accessibilityRole="button" onPress={onRetry} style={[styles.retry, { color: theme.colors.primary }]}>
          Tap to retry
        </Text>
      </View>
    );
  }
  if (isBusy) {
    return (
      <View style={styles.placeholder}>
        {/* The platform's own indicator: on the web it turns by CSS. An Animated one re-renders
            every frame there, and each of those renders restarts the deferred render of the
            arriving answer, which then waits for React's five-second cut-off. */}
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
        <Text style={[styles.busyText, { color: theme.colors.onSurfaceVariant }]}>{variant.busyText}</Text>
      </View>
    );
  }
  if (!hasChartData) {
    return (
      <View style={styles.placeholder}>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>No data available</Text>
      </View>
    );
  }
  return <ChartFrame yAxisTitle={yAxisTitle} xAxisTitle={xAxisTitle} />;
}

// The boxes around the chart are the same on every render of their card: only the chart, read
// from the card's props, is drawn again.
const ChartFrame = memo(function ChartFrame({ yAxisTitle, xAxisTitle }: { yAxisTitle: string; xAxisTitle: string }) {
  return (
    <View>
      <View style={styles.chartRow}>
        <YAxisTitle title={yAxisTitle} />
        <View style={styles.chartBox}>
          <CardChart />
        </View>
      </View>
      <XAxisTitle title={xAxisTitle} />
    </View>
  );
});

function CardChart() {
  return useContext(CardProps)!.chart;
}

// The axis titles are the same on every render of their card, so they are drawn once.
const YAxisTitle = memo(function YAxisTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.yTitleBox}>
      <View style={styles.yTitleTurned}>
        <Text style={[styles.yTitle, { color: theme.colors.onSurfaceVariant }]}>{title}</Text>
      </View>
    </View>
  );
});

const XAxisTitle = memo(function XAxisTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.xTitle, { color: theme.colors.onSurfaceVariant }]}>{title}</Text>;
});

const DOT_SIZE = 10;

export type LegendItemProps = {
  color: string;
  text: string;
  /** dot: a small round swatch; dashed: a short dashed line (a threshold). */
  swatch?: 'dot' | 'dashed';
};

/** The same on every render of its card, so it is drawn once. */
export const LegendItem = memo(function LegendItem({ color, text, swatch = 'dot' }: LegendItemProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.legendItem}>
      {swatch === 'dot' ? (
        <View style={[styles.dot, { backgroundColor: color }]} />
      ) : (
        <View style={[styles.dashed, { borderColor: color }]} />
      )}
      <Text variant="bodySmall" style={[styles.legendText, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: SPACE[4], marginBottom: SPACE[4] },
  content: { gap: SPACE[3] },
  placeholder: { minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: SPACE[2] },
  retry: { padding: SPACE[2], textDecorationLine: 'underline' },
  busyText: { marginTop: SPACE[1] },
  chartRow: { flexDirection: 'row', alignItems: 'center' },
  yTitleBox: { width: 20, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  // A box wider than the strip it sits in, turned a quarter counter-clockwise, so the title never wraps.
  yTitleTurned: {
    width: 120,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    transform: [{ rotate: '-90deg' }],
  },
  yTitle: { fontSize: FONT_SIZE.label },
  chartBox: { flex: 1 },
  xTitle: { textAlign: 'center', fontSize: FONT_SIZE.label, marginTop: SPACE[1] },
  legend: { gap: SPACE[1.5] },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  // Text does not shrink by default (as on Android and iOS): a long legend wraps beside its swatch.
  legendText: { flexShrink: 1 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  dashed: { width: 18, height: 0, borderTopWidth: 2, borderStyle: 'dashed' },
});
