/** Statistics over single readings (never over daily values). */
export type ReadingStats = {
  count: number;
  sum: number;
  mean: number;
  max: number;
  min: number;
};

/** Over the values that are readings (NaN entries are skipped), in order; null when there is none. */
export function statisticsOf(values: Float64Array): ReadingStats | null {
  let count = 0;
  let sum = 0;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== v) continue;
    count++;
    sum += v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return count === 0 ? null : { count, sum, mean: sum / count, max, min };
}
