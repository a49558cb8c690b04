// The analytics rules shared by the four screens: pure functions of plain data, free of React.
export { deriveAnalytics, type AnalyticsResult } from './derive';
export {
  axisLabel,
  barChartSummary,
  lineChartSummary,
  pointText,
  roundValueScale,
  type ChartWording,
  type ValueScale,
} from './chartText';
export { formatDateLine, formatFigure, formatFixed, formatGrouped, formatShortDate, roundHalfUp } from './format';
export { MONTH_ABBREVIATIONS } from '@/lib/dateTime';
export { startDateForRange } from './ranges';
export { earliestInstant, EMPTY_SELECTION, selectReadings, timeSpanOf, type Selection } from './readings';
export {
  CHART_WIDTH_INSET,
  chartContentWidth,
  dailySeries,
  dailyTotals,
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
  type RangeKey,
  type SeriesRule,
  type StartRule,
} from './variants';
