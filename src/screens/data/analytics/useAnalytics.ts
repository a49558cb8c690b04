import { useMemo } from 'react';

import { deriveAnalytics, type AnalyticsResult } from './derive';
import { currentTime } from './ranges';
import type { AnalyticsVariant, RangeKey } from './variants';

/** The part of an RTK Query cache entry that the analytics screens read. */
export type AnalyticsQuery = {
  data?: unknown;
  isLoading: boolean;
  isFetching: boolean;
  error?: unknown;
  refetch: () => unknown;
};

export type AnalyticsView = AnalyticsResult & {
  /** Loading or fetching: figures, date line and legend hide, the chart area shows the busy text. */
  isBusy: boolean;
  /** The last request failed; the error stays while a retry runs, until a request succeeds. */
  hasError: boolean;
  refetch: () => void;
};

/** Derives a screen's figures only when the array, the range or the field changes, reading now then. */
export function useAnalytics(
  query: AnalyticsQuery,
  variant: AnalyticsVariant,
  range: RangeKey,
  valueField: string | null = variant.valueField,
): AnalyticsView {
  const { data, isLoading, isFetching, error, refetch } = query;
  const derived = useMemo(
    () => deriveAnalytics(data, variant, range, currentTime(), valueField),
    [data, variant, range, valueField],
  );
  return {
    ...derived,
    isBusy: isLoading || isFetching,
    hasError: error !== undefined && error !== null,
    refetch: () => {
      refetch();
    },
  };
}
