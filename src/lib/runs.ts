/**
 * Index k of the run holding entry `i`, where run k is entries `starts[k]` up to `starts[k + 1]`
 * and the last start is the entry count (0 ≤ i < entries): days of a time column, routes of a
 * point column.
 */
export function runHolding(starts: Uint32Array, i: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (starts[mid] <= i) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
