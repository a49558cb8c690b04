import { useDeferredValue, useMemo } from 'react';

import type { QueryView } from '@/api/answers';
import type { SensorColumns } from '@/api/sensorColumns';
import { currentTime } from '@/lib/dateTime';
import type { AnalyticsResult } from './derive';

/** A screen's derivation: what it draws, from the held columns and one reading of now. */
export type Derive<Result> = (data: SensorColumns | undefined, now: number) => Result;

export type AnalyticsState = {
  /** Loading or fetching: figures, date line and legend hide, the chart area shows the busy text. */
  isBusy: boolean;
  /** The last request failed; the error stays while a retry runs, until a request succeeds. */
  hasError: boolean;
  refetch: () => void;
};

/** What the shared card reads from a screen's view. */
export type AnalyticsView = AnalyticsResult & AnalyticsState;

/**
 * Runs the screen's own derivation, so the screen draws exactly what its tested function returns.
 * `derive` must be stable between renders (a useCallback over the screen's range and field):
 * it runs again, reading now then, only when it or the held data changes.
 */
export function useAnalytics<Result>(query: QueryView<SensorColumns>, derive: Derive<Result>): Result & AnalyticsState {
  const { data, isLoading, isFetching, error, refetch } = query;
  // A new answer is drawn in a render that yields to the page as it goes; until then the screen
  // stays as it was, busy.
  const shown = useDeferredValue(data);
  const derived = useMemo(() => derive(shown, currentTime()), [shown, derive]);
  return {
    ...derived,
    isBusy: isLoading || isFetching || shown !== data,
    hasError: error !== undefined && error !== null,
    refetch: () => {
      refetch();
    },
  };
}
