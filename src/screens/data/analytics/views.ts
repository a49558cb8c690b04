// What the analytics screens draw with: the hook that runs a screen's derivation, the shared card and the charts.
export { useAnalytics, type AnalyticsState, type AnalyticsView, type Derive } from './useAnalytics';
export { AnalyticsCard, LegendItem, type AnalyticsCardProps, type LegendItemProps } from './AnalyticsCard';
export { AnalyticsScreenFrame } from './AnalyticsScreenFrame';
export { DailyLineChart, type DailyLineChartProps } from './DailyLineChart';
export { FittedValue, StatTile, StatTileRow, TileSurface, TILE_MIN_WIDTH, type StatTileProps } from './StatTile';
