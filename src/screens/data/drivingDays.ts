// Driving events per UTC day of the held columns, by class: built once per collection (one pass
// over the accelerations, along the days of its day aggregates), after which a range's class
// counts come from the whole days inside it plus its cut first and last days, counted from their
// readings. Counts are whole numbers, so any grouping gives exactly what a pass over the
// range's events gives.
import { dayAggregatesOf } from '@/api/dayAggregates';
import type { SensorColumns, ValueColumn } from '@/api/sensorColumns';
import { runHolding } from '@/lib/runs';

export type EventCounts = { smooth: number; moderate: number; harsh: number };

/** |acceleration| in m/s² from which an event is moderate, and harsh: 2 exactly is moderate, 4 exactly harsh. */
export const MODERATE_FROM = 2;
export const HARSH_FROM = 4;

/** Per day k of the field's day aggregates (entries `starts[k]` up to `starts[k + 1]`), its events by class. */
type DayClassCounts = {
  readonly starts: Uint32Array;
  readonly smooth: Uint32Array;
  readonly moderate: Uint32Array;
  readonly harsh: Uint32Array;
};

/** Adds the classes of entries `from` up to `to` to `into`; NaN entries (and negative counts) are no event. */
function countEntries(column: ValueColumn, from: number, to: number, into: EventCounts): void {
  let smooth = 0;
  let moderate = 0;
  let harsh = 0;
  if (column.kind === 'float') {
    const data = column.data;
    for (let i = from; i < to; i++) {
      const a = data[i];
      if (a !== a) continue;
      const m = a < 0 ? -a : a;
      if (m < MODERATE_FROM) smooth++;
      else if (m < HARSH_FROM) moderate++;
      else harsh++;
    }
  } else {
    // k / scale < 2 exactly when k < 2 × scale, both whole numbers: no division per entry.
    const { data, scale } = column;
    const moderateFrom = MODERATE_FROM * scale;
    const harshFrom = HARSH_FROM * scale;
    for (let i = from; i < to; i++) {
      const k = data[i];
      if (k < moderateFrom) {
        // A negative count is no reading.
        if (k >= 0) smooth++;
      } else if (k < harshFrom) moderate++;
      else harsh++;
    }
  }
  into.smooth += smooth;
  into.moderate += moderate;
  into.harsh += harsh;
}

function buildDayClassCounts(column: ValueColumn, starts: Uint32Array): DayClassCounts {
  const days = starts.length - 1;
  const smooth = new Uint32Array(days);
  const moderate = new Uint32Array(days);
  const harsh = new Uint32Array(days);
  const day: EventCounts = { smooth: 0, moderate: 0, harsh: 0 };
  for (let k = 0; k < days; k++) {
    day.smooth = day.moderate = day.harsh = 0;
    countEntries(column, starts[k], starts[k + 1], day);
    smooth[k] = day.smooth;
    moderate[k] = day.moderate;
    harsh[k] = day.harsh;
  }
  return { starts, smooth, moderate, harsh };
}

const built = new WeakMap<SensorColumns, Map<string, DayClassCounts>>();

function dayClassCountsOf(columns: SensorColumns, field: string): DayClassCounts | null {
  const column = columns.values[field];
  const aggregates = column ? dayAggregatesOf(columns, field) : null;
  if (!column || !aggregates) return null;
  let byField = built.get(columns);
  if (!byField) built.set(columns, (byField = new Map()));
  let counts = byField.get(field);
  // Built along these very day aggregates: should they be built anew, so are the counts.
  if (!counts || counts.starts !== aggregates.starts) {
    byField.set(field, (counts = buildDayClassCounts(column, aggregates.starts)));
  }
  return counts;
}

/**
 * The events among entries `from` up to `to` of the time column, by class: the same counts as
 * classifying each of those entries' values in turn.
 */
export function eventCountsIn(columns: SensorColumns, field: string, from: number, to: number): EventCounts {
  const counts: EventCounts = { smooth: 0, moderate: 0, harsh: 0 };
  const days = dayClassCountsOf(columns, field);
  if (!days || !(from < to)) return counts;
  const column = columns.values[field];
  const { starts, smooth, moderate, harsh } = days;
  const first = runHolding(starts, from);
  const last = runHolding(starts, to - 1);
  for (let k = first; k <= last; k++) {
    const lo = Math.max(from, starts[k]);
    const hi = Math.min(to, starts[k + 1]);
    if (lo === starts[k] && hi === starts[k + 1]) {
      counts.smooth += smooth[k];
      counts.moderate += moderate[k];
      counts.harsh += harsh[k];
    } else {
      countEntries(column, lo, hi, counts);
    }
  }
  return counts;
}
