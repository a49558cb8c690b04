// The four analytics screens differ only in the entries of this table; every rule reads
// its variant from here instead of keeping a copy per screen.

export type RangeKey = '30d' | '90d' | '120d' | 'all';

/** Button label of each range key. */
export const RANGE_LABELS: Record<RangeKey, string> = {
  '30d': '30d',
  '90d': '90d',
  '120d': '120d',
  all: 'All',
};

/** Days covered by the fixed-length keys. */
export const RANGE_DAYS = { '30d': 30, '90d': 90, '120d': 120 } as const;

/**
 * - calendar: "30d"/"90d" start at local midnight 29/89 days before today; "all" at the earliest record.
 * - rolling: the same local wall-clock time N calendar days before now.
 * - rollingWithEarliest: rolling for "30d"/"90d"; "all" at the earliest record.
 */
export type StartRule = 'calendar' | 'rolling' | 'rollingWithEarliest';

export const ANALYTICS_VARIANTS = {
  power: {
    valueField: 'power_consumption',
    rangeKeys: ['30d', '90d', 'all'],
    defaultRange: 'all',
    startRule: 'calendar',
    series: { end: 'endOfToday', daily: 'sum', decimals: null, labelDivisor: 8, monthLabelsOver90Days: true },
    countWord: ' readings',
    busyText: 'Loading data…',
  },
  environmental: {
    valueField: null,
    rangeKeys: ['30d', '90d', '120d'],
    defaultRange: '90d',
    startRule: 'rolling',
    series: { end: 'now', daily: 'mean', decimals: 1, labelDivisor: 8, monthLabelsOver90Days: false },
    countWord: ' readings',
    busyText: 'Loading data…',
  },
  airQuality: {
    valueField: null,
    rangeKeys: ['30d', '90d', '120d'],
    defaultRange: '90d',
    startRule: 'rolling',
    series: { end: 'now', daily: 'mean', decimals: 2, labelDivisor: 10, monthLabelsOver90Days: false },
    countWord: ' readings',
    busyText: 'Loading data…',
  },
  driving: {
    valueField: 'acceleration',
    rangeKeys: ['30d', '90d', 'all'],
    defaultRange: 'all',
    startRule: 'rollingWithEarliest',
    series: null,
    countWord: ' events',
    busyText: 'Loading data...',
  },
} as const satisfies Record<string, AnalyticsVariantShape>;

export type AnalyticsVariantName = keyof typeof ANALYTICS_VARIANTS;

export type SeriesRule = {
  /** endOfToday: 23:59:59.999 local time of the current day. */
  end: 'now' | 'endOfToday';
  /** sum: the unrounded sum of the day's readings; mean: their mean rounded to `decimals`. */
  daily: 'sum' | 'mean';
  decimals: number | null;
  /** K: at most K days carry a label. */
  labelDivisor: number;
  /** More than 90 days in the series: "Jan 25" instead of "01/05". */
  monthLabelsOver90Days: boolean;
};

// The time field and each value field's kind belong to the collection (api/dataApi): they are read once, on arrival.
type AnalyticsVariantShape = {
  /** null: the screen picks the field (a metric or a pollutant). */
  valueField: string | null;
  rangeKeys: readonly RangeKey[];
  defaultRange: RangeKey;
  startRule: StartRule;
  /** null: the screen builds no daily series. */
  series: SeriesRule | null;
  countWord: string;
  busyText: string;
};

export type AnalyticsVariant = AnalyticsVariantShape;
