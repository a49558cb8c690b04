/** Statistics over single readings (never over daily values). */
export type ReadingStats = {
  count: number;
  sum: number;
  mean: number;
  max: number;
  min: number;
};

/** null when there is no reading. */
export function statisticsOf(values: Float64Array): ReadingStats | null {
  const count = values.length;
  if (count === 0) return null;
  let sum = 0;
  let max = -Infinity;
  let min = Infinity;
  for (let i = 0; i < count; i++) {
    const v = values[i];
    sum += v;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return { count, sum, mean: sum / count, max, min };
}
