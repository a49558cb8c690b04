/**
 * Analytics core shared by the four analytics screens.
 *
 * Table: `ANALYTICS_VARIANTS.power | environmental | airQuality | driving` holds every difference
 * (time field, value kind, range keys and default, start rule, series rule, count word, busy text).
 *
 * In a screen:
 *   const variant = ANALYTICS_VARIANTS.environmental;              // module-level constant
 *   const [range, setRange] = useState<RangeKey>(variant.defaultRange);
 *   const query = useGetEnvironmentalDataQuery();
 *   const view = useAnalytics(query, variant, range, metricKey);    // metricKey: the record field
 *   // view.stats {count,sum,mean,max,min} | null; view.series ChartPoint[]; view.dateLine; view.from;
 *   // view.selection {times,values}: the readings behind stats (Float64Arrays, by instant; the
 *   //   driving screen classifies view.selection.values); view.isBusy, view.hasError, view.refetch.
 *   const showFigures = view.stats !== null && !view.isBusy;
 *   <StatTileRow><StatTile caption="Average" value={formatFixed(view.stats.mean, 1)} valueColor=... unit=.../></StatTileRow>
 *   <AnalyticsCard title=... variant={variant} range={range} onRangeChange={setRange}
 *     isBusy={view.isBusy} hasError={view.hasError} onRetry={view.refetch} dateLine={view.dateLine}
 *     hasChartData={view.series.length > 0} yAxisTitle=unit xAxisTitle="Date"
 *     chart={<DailyLineChart points={view.series} color=... rebuildKey={`${range}|${metric}|${view.stats?.count ?? 0}`} />}
 *     legend={<LegendItem color=... text=... />} />
 * The driving screen passes its bar chart as `chart` (no strip, no hint) and hasChartData={view.stats !== null}.
 *
 * Pure (React-free, for tests and bench/): deriveAnalytics, readingIndexOf/selectReadings (arrays are
 * read once per field and cached by identity), startDateForRange, endOfToday, toDayKey, dailySeries,
 * formatLabel, labelStep, statisticsOf, roundHalfUp, formatFixed, formatShortDate, formatDateLine,
 * chartContentWidth, readNumberOrText, readNumberOnly. Import them from their own files in bench/
 * (this index also exports React components). The screens' logs and class rules (getAQIStatus,
 * classifyEvent) belong beside their screens, over view.selection / view.stats.
 *
 * Tests: stub the charts with `jest.mock('react-native-gifted-charts', () => require('<root>/test/mocks/giftedCharts'))`
 * (testIDs "gifted-line-chart" / "gifted-bar-chart", props under `chartProps`); tiles carry testID
 * `stat-<caption>` on their value, the date line "analytics-date-line"; the line chart's strip "daily-line-chart".
 * Bench: bench/analytics.bench.ts exports `CASES` and `runCase`; add a case per screen there or call
 * runCase from a sibling file.
 */
export { deriveAnalytics, type AnalyticsResult } from './derive';
export { FIELD_READERS, readNumberOnly, readNumberOrText, readTime } from './fields';
export { formatDateLine, formatFigure, formatFixed, formatShortDate, MONTH_ABBREVIATIONS, roundHalfUp } from './format';
export { currentTime, endOfToday, startDateForRange, toDayKey } from './ranges';
export {
  EMPTY_SELECTION,
  isReadingValue,
  MAX_READING_VALUE,
  readingIndexOf,
  selectReadings,
  type ReadingIndex,
  type Selection,
} from './readings';
export {
  CHART_WIDTH_INSET,
  chartContentWidth,
  dailySeries,
  formatLabel,
  labelStep,
  SCROLL_HINT_MIN_POINTS,
  type ChartPoint,
} from './series';
export { statisticsOf, type ReadingStats } from './statistics';
export {
  ANALYTICS_VARIANTS,
  RANGE_DAYS,
  RANGE_LABELS,
  type AnalyticsVariant,
  type AnalyticsVariantName,
  type FieldKind,
  type RangeKey,
  type SeriesRule,
  type StartRule,
} from './variants';
export { useAnalytics, type AnalyticsQuery, type AnalyticsView } from './useAnalytics';
export { AnalyticsCard, LegendItem, type AnalyticsCardProps, type LegendItemProps } from './AnalyticsCard';
export { DailyLineChart, type DailyLineChartProps } from './DailyLineChart';
export { FittedValue, StatTile, StatTileRow, type StatTileProps } from './StatTile';
