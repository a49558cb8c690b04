import { type FieldGetter, validDateTimesOf } from '@/lib/dateTime';
import { readCollection } from './answers';

// A sensor collection held as columns: one array of instants and one array of values per field,
// read once as the answer arrives. A million records as objects weigh 70-90 MB and stall the
// garbage collector; as columns they are a few numbers each, and the objects are never kept.

/** numberOrText: a JSON number or a numeric text; numberOnly: a JSON number and nothing else. */
export type FieldKind = 'numberOrText' | 'numberOnly';

/** What a collection's records carry: the time field and each value field with its kind. */
export type CollectionShape = {
  readonly timeField: string;
  readonly fields: Readonly<Record<string, FieldKind>>;
};

/** The collections the screens read, with the time field and each value field's kind. */
export const SENSOR_COLLECTIONS = {
  power: { timeField: 'timestamp', fields: { power_consumption: 'numberOrText' } },
  environmental: {
    timeField: 'timestamp',
    fields: { temperature: 'numberOnly', humidity: 'numberOnly', pm25: 'numberOnly', pm10: 'numberOnly' },
  },
  accelerometer: { timeField: 'timestamp', fields: { acceleration: 'numberOrText' } },
  sensor: {
    timeField: 'sensed_at',
    fields: { no2: 'numberOnly', co2: 'numberOnly', pm25: 'numberOnly', pm10: 'numberOnly' },
  },
} as const satisfies Record<string, CollectionShape>;

type Collections = typeof SENSOR_COLLECTIONS;
type CollectionField = {
  [K in keyof Collections]: Collections[K]['timeField'] | keyof Collections[K]['fields'];
}[keyof Collections];

/**
 * The collections' fields read by names written in the code: on Hermes `record[name]` looks the
 * name up on every read: over a million records, reading by these took a twentieth less time.
 */
const FIELD_GETTERS: Record<CollectionField, FieldGetter> = {
  timestamp: (r) => r.timestamp,
  sensed_at: (r) => r.sensed_at,
  power_consumption: (r) => r.power_consumption,
  acceleration: (r) => r.acceleration,
  temperature: (r) => r.temperature,
  humidity: (r) => r.humidity,
  pm25: (r) => r.pm25,
  pm10: (r) => r.pm10,
  no2: (r) => r.no2,
  co2: (r) => r.co2,
};

/** Reads field `name` of a record (an object). */
export function fieldGetter(name: string): FieldGetter {
  return Object.prototype.hasOwnProperty.call(FIELD_GETTERS, name)
    ? FIELD_GETTERS[name as CollectionField]
    : (record) => record[name];
}

export type SensorColumns = {
  /** Records in the answer, whether or not they give a reading. */
  readonly recordCount: number;
  /** The first records as sent, for the device-log trace. */
  readonly head: readonly unknown[];
  /** Valid instants, ascending; ties keep the answer's order. Records without one are left out. */
  readonly times: Float64Array;
  /** Per value field, aligned with `times`. Read an entry with `valuesOf`. */
  readonly values: Readonly<Record<string, ValueColumn>>;
};

/**
 * One field's values. Sensors send decimals with a few places, so most columns are held as whole
 * numbers of hundredths (or tenths, ...) in half the space, and only where every value comes
 * back as exactly the same number; otherwise as they are. NaN / a negative count: no reading.
 */
export type ValueColumn =
  | { readonly kind: 'float'; readonly data: Float64Array }
  | { readonly kind: 'scaled'; readonly data: Int32Array; readonly scale: number };

const NO_READING = -1;
const SCALES = [1, 10, 100, 1000, 10000];

/** Entries from..to of a value column as numbers, NaN where a record gives no reading. */
export function valuesOf(column: ValueColumn, from = 0, to = column.data.length): Float64Array {
  if (column.kind === 'float') return column.data.subarray(from, to);
  const { data, scale } = column;
  const out = new Float64Array(to - from);
  for (let i = from; i < to; i++) {
    const k = data[i];
    out[i - from] = k < 0 ? NaN : k / scale;
  }
  return out;
}

/** Entries a step of the final copies handles before the UI may get a turn. */
const ENTRIES_PER_STEP = 1 << 15;

/** How far back `put` moves a record that arrives a few places after its own. */
const NEAR_PLACES = 16;

/** Below this, `x | 0` truncates without wrapping. */
const INT_LIMIT = 2147483648;

export const HEAD_RECORDS = 3;

/** Larger values are junk from a faulty sensor and would overflow sums into Infinity. */
export const MAX_READING_VALUE = 1e12;

/** True for a value that counts as a reading: finite, not below 0, not absurdly large. */
export function isReadingValue(v: number): boolean {
  // NaN fails both comparisons, so "no value" is dropped too.
  return v >= 0 && v <= MAX_READING_VALUE;
}

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A JSON number, or a text holding a decimal number (surrounding white space allowed). */
export function readNumberOrText(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  // Most numeric texts are a number as it prints: that is a decimal number, read without the
  // pattern, which in Hermes takes several hundred ns a text. Infinity and NaN print as words.
  const x = +value;
  if (x - x === 0 && '' + x === value) return x;
  return DECIMAL_TEXT.test(value) ? Number(value) : NaN;
}

/** A JSON number; a text, even a numeric one, gives no value. */
export function readNumberOnly(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

export const FIELD_READERS: Record<FieldKind, (value: unknown) => number> = {
  numberOrText: readNumberOrText,
  numberOnly: readNumberOnly,
};

export function emptyColumns(shape: CollectionShape): SensorColumns {
  const values: Record<string, ValueColumn> = {};
  // Fresh arrays: a worker hands its columns' buffers over, which would empty a shared one.
  for (const field of Object.keys(shape.fields)) values[field] = { kind: 'float', data: new Float64Array(0) };
  return { recordCount: 0, head: [], times: new Float64Array(0), values };
}

/** A column while it is built: whole numbers at the field's scale, or the values as they are. */
type Column = Int32Array | Float64Array;

function columnLike(column: Column, length: number): Column {
  return column instanceof Int32Array ? new Int32Array(length) : new Float64Array(length);
}

/**
 * Columns grow by doubling as records come in, and are cut to size at the end. Each value field
 * is held from the start as whole numbers at the smallest scale its values so far allow, and
 * moves up a scale, or to plain numbers, on the first value that needs it: no pass over the
 * values is left for the end. Records out of time order are noted as they arrive.
 */
export class ColumnBuilder {
  private readonly fieldNames: string[];
  private readonly timeOf: FieldGetter;
  private readonly getters: FieldGetter[];
  /** Per field: whether a numeric text counts (numberOrText) or only a JSON number. */
  private readonly readsText: boolean[];
  /** Per field: its scale while held as whole numbers, 0 once held as plain numbers. */
  private readonly scales: number[];
  private times: Float64Array = new Float64Array(1024);
  private columns: Column[];
  private size = 0;
  private records = 0;
  /** The latest instant so far; an earlier one is a stray, to be merged back into place at the end. */
  private top = -Infinity;
  private readonly strays: number[] = [];
  /** So many strays that the whole is sorted at the end: they are no longer noted. */
  private manyStrays = false;
  private readonly head: unknown[] = [];
  /** The instants of the run of records being added, and the positions of those with a valid one. */
  private stamps = new Float64Array(0);
  private kept = new Uint32Array(0);

  constructor(shape: CollectionShape) {
    this.fieldNames = Object.keys(shape.fields);
    this.timeOf = fieldGetter(shape.timeField);
    this.getters = this.fieldNames.map(fieldGetter);
    this.readsText = this.fieldNames.map((field) => shape.fields[field] === 'numberOrText');
    this.scales = this.fieldNames.map(() => SCALES[0]);
    this.columns = this.fieldNames.map(() => new Int32Array(1024));
  }

  private grow(more: number) {
    const steps = this.growing(more);
    while (!steps.next().done);
  }

  /**
   * Room for `more` records, copied over in steps: the first writes to tens of megabytes of new
   * memory take longer than a frame on a phone.
   */
  *growing(more: number): Generator<void, void> {
    const needed = this.size + more;
    let capacity = this.times.length;
    while (capacity < needed) capacity *= 2;
    if (capacity === this.times.length) return;
    const old: Column[] = [this.times, ...this.columns];
    const wider = old.map((column) => columnLike(column, capacity));
    yield* copyInSteps(old, wider, this.size);
    this.times = wider[0] as Float64Array;
    this.columns = wider.slice(1);
  }

  /** Reads a run of records; anything that is not an object gives no reading. */
  add(records: readonly unknown[]) {
    const n = records.length;
    this.grow(n);
    for (let i = 0; i < n && this.head.length < HEAD_RECORDS; i++) this.head.push(records[i]);
    if (this.stamps.length < n) {
      this.stamps = new Float64Array(Math.max(n, 2 * this.stamps.length));
      this.kept = new Uint32Array(this.stamps.length);
    }
    const stamps = this.stamps;
    const kept = this.kept;
    // The records with a valid instant (an array or any other non-object has no time field), in
    // order; then the fields column by column, each with its state in locals: on Hermes every
    // read of a property or an outer variable shows.
    const m = validDateTimesOf(records, this.timeOf, stamps, kept);
    const from = this.size;
    this.times.set(stamps.subarray(0, m), from);
    // Once the whole answer is to be sorted at the end, the latest instant no longer matters.
    let top = this.top;
    if (!this.manyStrays) {
      const strays = this.strays;
      for (let j = 0; j < m; j++) {
        const t = stamps[j];
        if (t >= top) top = t;
        else strays.push(from + j);
      }
      if (strays.length > ((from + m) >> 5) + 4096) {
        this.manyStrays = true;
        strays.length = 0;
      }
    }
    for (let f = 0; f < this.fieldNames.length; f++) this.addField(f, records, m, from);
    this.size = from + m;
    this.top = top;
    this.records += n;
  }

  /** Field f of the first m kept records, written from entry `from` on. */
  private addField(f: number, records: readonly unknown[], m: number, from: number) {
    if (this.scales[f] === 0) return this.addPlainField(f, records, m, from);
    const kept = this.kept;
    const get = this.getters[f];
    let column = this.columns[f];
    let scale = this.scales[f];
    for (let j = 0; j < m; j++) {
      const raw = get(records[kept[j]] as Record<string, unknown>);
      // The usual value, a JSON number above 0 and whole at the column's scale, in a few steps.
      // k / scale === raw makes k exactly raw's whole number at that scale, so x = k + 0.5 was
      // below 2^31 and `| 0` did not wrap.
      const k = typeof raw === 'number' ? (raw * scale + 0.5) | 0 : 0;
      if (k > 0 && k / scale === raw) column[from + j] = k;
      // Anything else in a call of its own: on Hermes the variables of a path in the loop cost
      // copies on every other path too.
      else if (this.putOther(f, raw, from + j)) {
        column = this.columns[f];
        scale = this.scales[f];
        if (scale === 0) return this.addPlainField(f, records, m, from, j + 1);
      }
    }
  }

  /** addField of a field held as plain numbers, from the j-th kept record on. */
  private addPlainField(f: number, records: readonly unknown[], m: number, from: number, j = 0) {
    const kept = this.kept;
    const get = this.getters[f];
    const textToo = this.readsText[f];
    const largest = MAX_READING_VALUE;
    const column = this.columns[f];
    for (; j < m; j++) {
      const raw = get(records[kept[j]] as Record<string, unknown>);
      const v = typeof raw === 'number' ? raw : textToo ? readNumberOrText(raw) : NaN;
      // As isReadingValue: NaN fails both comparisons.
      column[from + j] = v >= 0 && v <= largest ? v : NaN;
    }
  }

  /** Field f's value `raw` at entry `at`, as `add` reads it; whether the column moved scale. */
  private putOther(f: number, raw: unknown, at: number): boolean {
    return this.storeValue(f, typeof raw === 'number' ? raw : this.readsText[f] ? readNumberOrText(raw) : NaN, at);
  }

  /** A field's value (NaN for none) at entry `at`, in the column's current form; whether the column moved scale. */
  private storeValue(f: number, v: number, at: number): boolean {
    const scale = this.scales[f];
    const column = this.columns[f];
    // As isReadingValue: NaN fails both comparisons.
    if (!(v >= 0 && v <= MAX_READING_VALUE)) column[at] = scale === 0 ? NaN : NO_READING;
    else if (scale === 0) column[at] = v;
    else {
      // Math.round for the values that can fit, without a call; −0 would come back as +0.
      const x = v * scale + 0.5;
      const k = x | 0;
      if (k / scale === v && x < INT_LIMIT && (k !== 0 || 1 / v > 0)) column[at] = k;
      else {
        this.rescale(f, v, at);
        return true;
      }
    }
    return false;
  }

  /**
   * One record read straight from the answer's bytes: its instant (NaN when it gives none) and
   * each value field's value as that field's reader gives it (NaN for none), in field order. The
   * same columns as `add` of the record. Sources that upload side by side interleave, so a record
   * a little earlier than the last is moved back into place among the last few entries here, and
   * only the ones further out are left to the merge or the sort at the end.
   */
  put(t: number, values: ArrayLike<number>): void {
    this.records++;
    if (t !== t) return;
    const at = this.size;
    if (at === this.times.length) this.grow(1);
    const times = this.times;
    const columns = this.columns;
    const fieldCount = this.scales.length;
    times[at] = t;
    for (let f = 0; f < fieldCount; f++) this.storeValue(f, values[f], at);
    this.size = at + 1;
    if (t >= this.top) {
      this.top = t;
      return;
    }
    if (this.manyStrays) return;
    // The entries that are not strays are in order: the record goes just after the last of them
    // at or below it (equal instants keep the answer's order), when that is near. Strays on the
    // way move up one place with the rest; the merge places each by its instant, after the rest
    // at or below it, so one equal to this record would land after it: then it is a stray too.
    const strays = this.strays;
    const floor = Math.max(0, at - NEAR_PLACES);
    let q = strays.length - 1;
    let j = at;
    while (j > floor) {
      const k = j - 1;
      if (q >= 0 && strays[q] === k) {
        if (times[k] === t) break;
        q--;
      } else if (times[k] <= t) break;
      j--;
    }
    if (j === 0 || (j > floor && (q < 0 || strays[q] !== j - 1 || times[j - 1] !== t))) {
      for (let i = at; i > j; i--) times[i] = times[i - 1];
      times[j] = t;
      for (let f = 0; f < fieldCount; f++) {
        const column = columns[f];
        const moved = column[at];
        for (let i = at; i > j; i--) column[i] = column[i - 1];
        column[j] = moved;
      }
      for (let r = q + 1; r < strays.length; r++) strays[r]++;
      return;
    }
    strays.push(at);
    if (strays.length > (at >> 5) + 4096) {
      this.manyStrays = true;
      strays.length = 0;
    }
  }

  /**
   * Field f's first `at` entries at the smallest larger scale that holds v too, or as plain
   * numbers when none does or an earlier value would no longer fit; then v at `at`.
   */
  private rescale(f: number, v: number, at: number) {
    const column = this.columns[f] as Int32Array;
    const scale = this.scales[f];
    let next = SCALES.indexOf(scale) + 1;
    if (v === 0) next = SCALES.length;
    for (; next < SCALES.length; next++) {
      const x = v * SCALES[next] + 0.5;
      if (x < INT_LIMIT && (x | 0) / SCALES[next] === v) break;
    }
    if (next < SCALES.length) {
      const factor = SCALES[next] / scale;
      const largest = Math.floor((INT_LIMIT - 1) / factor);
      let fits = true;
      for (let i = 0; i < at && fits; i++) fits = column[i] <= largest;
      if (fits) {
        for (let i = 0; i < at; i++) if (column[i] > 0) column[i] *= factor;
        this.scales[f] = SCALES[next];
        column[at] = (v * SCALES[next] + 0.5) | 0;
        return;
      }
    }
    const plain = new Float64Array(column.length);
    for (let i = 0; i < at; i++) {
      const k = column[i];
      plain[i] = k < 0 ? NaN : k / scale;
    }
    plain[at] = v;
    this.columns[f] = plain;
    this.scales[f] = 0;
  }

  /** The columns at once. */
  finish(): SensorColumns {
    const steps = this.finishing();
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /** The columns, yielding between steps of the work, which on a million records is long on a phone. */
  *finishing(): Generator<void, SensorColumns> {
    const m = this.size;
    const sources: Column[] = [this.times, ...this.columns];
    // Trimmed copies, so the builder's doubled buffers go to the collector.
    const [times, ...columns] =
      this.strays.length === 0 && !this.manyStrays
        ? yield* copiedSteps(sources, m)
        : yield* inInstantOrder(
            sources.map((column) => column.subarray(0, m)),
            this.manyStrays ? null : this.strays,
          );
    const values: Record<string, ValueColumn> = {};
    for (let f = 0; f < this.fieldNames.length; f++) {
      const scale = this.scales[f];
      values[this.fieldNames[f]] =
        scale === 0
          ? { kind: 'float', data: columns[f] as Float64Array }
          : { kind: 'scaled', data: columns[f] as Int32Array, scale };
    }
    return { recordCount: this.records, head: this.head, times: times as Float64Array, values };
  }
}

/** Copies the first `m` entries of each source into its target, in steps. */
function* copyInSteps(sources: Column[], targets: Column[], m: number): Generator<void, void> {
  const perStep = Math.ceil(ENTRIES_PER_STEP / sources.length);
  for (let from = 0; from < m; from += perStep) {
    if (from > 0) yield;
    const to = Math.min(m, from + perStep);
    for (let a = 0; a < sources.length; a++) targets[a].set(sources[a].subarray(from, to), from);
  }
}

/** The first `m` entries of each array, copied in steps. */
function* copiedSteps(arrays: Column[], m: number): Generator<void, Column[]> {
  const copies = arrays.map((column) => columnLike(column, m));
  yield* copyInSteps(arrays, copies, m);
  return copies;
}

function* permutedSteps(column: Column, order: Uint32Array): Generator<void, Column> {
  const out = columnLike(column, order.length);
  for (let from = 0; from < order.length; from += ENTRIES_PER_STEP) {
    yield;
    const to = Math.min(order.length, from + ENTRIES_PER_STEP);
    for (let i = from; i < to; i++) out[i] = column[order[i]];
  }
  return out;
}

/**
 * The instants ascending and each column in the same order, equal instants in the answer's order;
 * in steps. An answer in upload order is mostly in time order already, with a few records out of
 * place (a clock set late, the repeated hour of a DST change): those few are set aside, sorted,
 * and merged back into the ordered rest. Many records out of place go to the sort by day.
 */
export function* sortedByInstant(times: Float64Array, columns: Float64Array[]): Generator<void, Float64Array[]> {
  const m = times.length;
  const strays: number[] = [];
  let top = -Infinity;
  for (let from = 0; from < m; from += ENTRIES_PER_STEP) {
    if (from > 0) yield;
    const to = Math.min(m, from + ENTRIES_PER_STEP);
    for (let i = from; i < to; i++) {
      const t = times[i];
      if (t >= top) top = t;
      else strays.push(i);
    }
  }
  return (yield* inInstantOrder([times, ...columns], strays)) as Float64Array[];
}

/**
 * sources[0] holds the instants; `strays` the ascending positions of those below an earlier
 * one, or null when there are too many to merge. The rest are ascending, so the strays are sorted and each is written just before the
 * first of the rest above it, the runs between them copied by the engine, in steps.
 */
function* inInstantOrder(sources: Column[], strays: readonly number[] | null): Generator<void, Column[]> {
  const times = sources[0] as Float64Array;
  const m = times.length;
  if (strays === null || strays.length > (m >> 6) + 64) {
    yield;
    const order = stableOrderByInstant(times);
    const sorted: Column[] = [];
    for (const column of sources) sorted.push(yield* permutedSteps(column, order));
    return sorted;
  }
  const count = strays.length;
  const isStray = new Uint8Array(m);
  const strayTimes = new Float64Array(count);
  for (let j = 0; j < count; j++) {
    isStray[strays[j]] = 1;
    strayTimes[j] = times[strays[j]];
  }
  // Equal instants keep the answer's order among the strays too.
  const order = stableOrderByInstant(strayTimes);
  const out = sources.map((column) => columnLike(column, m));
  const perStep = Math.ceil(ENTRIES_PER_STEP / sources.length);
  let o = 0;
  let from = 0;
  let skip = 0;
  let sinceTurn = 0;
  for (let r = 0; r <= count; r++) {
    const p = r < count ? strays[order[r]] : m;
    // Every entry of the rest up to the first above this stray's instant comes before it.
    const until = r < count ? firstAbove(times, isStray, strayTimes[order[r]], from, p) : m;
    while (from < until) {
      while (skip < count && strays[skip] < from) skip++;
      if (skip < count && strays[skip] === from) {
        from++;
        continue;
      }
      const end = Math.min(until, skip < count ? strays[skip] : m, from + perStep);
      for (let c = 0; c < sources.length; c++) out[c].set(sources[c].subarray(from, end), o);
      o += end - from;
      sinceTurn += end - from;
      from = end;
      if (sinceTurn >= perStep) {
        sinceTurn = 0;
        yield;
      }
    }
    if (r < count) {
      for (let c = 0; c < sources.length; c++) out[c][o] = sources[c][p];
      o++;
    }
  }
  return out;
}

/**
 * The first position in [from, to] not a stray whose instant is above t: the rest are ascending,
 * and the last of them at or before a position tells, by binary search. There is one at or
 * before `to`, the stray's own position, since a stray is below an earlier instant.
 */
function firstAbove(times: Float64Array, isStray: Uint8Array, t: number, from: number, to: number): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    let k = mid;
    while (k >= from && isStray[k] === 1) k--;
    if (k >= from && times[k] > t) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Positions in ascending order of instant, equal instants in their original order. Upload order
 * is close to time order, or comes in runs (one gateway after another): a stable counting sort by
 * UTC day, then within each day a stable radix sort on the millisecond of the day, 9 bits a pass.
 * Every step is linear and each day's work stays in cache.
 */
export function stableOrderByInstant(times: Float64Array): Uint32Array {
  const m = times.length;
  if (m === 0) return new Uint32Array(0);
  const DAY = 86_400_000;
  const days = new Float64Array(m);
  let minDay = Infinity;
  let maxDay = -Infinity;
  for (let i = 0; i < m; i++) {
    const day = Math.floor(times[i] / DAY);
    days[i] = day;
    if (day < minDay) minDay = day;
    if (day > maxDay) maxDay = day;
  }
  const dayCount = maxDay - minDay + 1;
  if (!(dayCount <= 4 * m + 1024)) {
    // A few records scattered over millennia: too sparse for day buckets.
    return Uint32Array.from({ length: m }, (_, i) => i).sort((a, b) => times[a] - times[b] || a - b);
  }
  const starts = new Uint32Array(dayCount + 1);
  for (let i = 0; i < m; i++) starts[days[i] - minDay + 1]++;
  let largest = 0;
  for (let d = 0; d < dayCount; d++) {
    largest = Math.max(largest, starts[d + 1]);
    starts[d + 1] += starts[d];
  }
  const next = starts.slice(0, dayCount);
  const byDay = new Uint32Array(m);
  for (let i = 0; i < m; i++) byDay[next[days[i] - minDay]++] = i;
  let keys = new Uint32Array(largest);
  let ids = new Uint32Array(largest);
  let nextKeys = new Uint32Array(largest);
  let nextIds = new Uint32Array(largest);
  const counts = new Uint32Array(512);
  const order = new Uint32Array(m);
  for (let d = 0; d < dayCount; d++) {
    const start = starts[d];
    const size = starts[d + 1] - start;
    const dayStart = (minDay + d) * DAY;
    let inOrder = true;
    for (let j = 0; j < size; j++) {
      keys[j] = times[byDay[start + j]] - dayStart;
      ids[j] = byDay[start + j];
      if (j > 0 && keys[j] < keys[j - 1]) inOrder = false;
    }
    if (!inOrder) {
      // 27 bits hold any millisecond of a day: three passes.
      for (let shift = 0; shift < 27; shift += 9) {
        counts.fill(0);
        for (let j = 0; j < size; j++) counts[(keys[j] >>> shift) & 511]++;
        let sum = 0;
        for (let c = 0; c < 512; c++) {
          const n = counts[c];
          counts[c] = sum;
          sum += n;
        }
        for (let j = 0; j < size; j++) {
          const at = counts[(keys[j] >>> shift) & 511]++;
          nextKeys[at] = keys[j];
          nextIds[at] = ids[j];
        }
        [keys, nextKeys] = [nextKeys, keys];
        [ids, nextIds] = [nextIds, ids];
      }
    }
    order.set(ids.subarray(0, size), start);
  }
  return order;
}

/** Records per piece of the careful reading: small enough that one piece takes a few milliseconds. */
export const RECORDS_PER_PIECE = 8192;

/**
 * Characters per piece cut by native search, a few hundred records of a typical answer. Larger
 * pieces read no faster, and their records, all alive at once, made Hermes's young-generation
 * collections pause for up to 12 ms inside one step.
 */
export const PIECE_CHARS = 1 << 15;

/**
 * Reads a JSON answer into columns piece by piece, yielding after each piece so that a caller on
 * the UI thread can give the screen a turn. A top-level array is cut into pieces of records and
 * each piece goes through JSON.parse, so at most one piece's records exist as objects at a time.
 * Anything else than an array is no data; text that is not JSON throws as JSON.parse does.
 *
 * Pieces are cut where the engine's own search finds "}," past the next `pieceChars`: walking the
 * text a character at a time costs many times JSON.parse in Hermes. A cut inside a string leaves
 * that string unterminated, and a cut inside a nested value leaves a bracket open, so JSON.parse
 * of such a piece throws and the careful reading, which follows strings and depth, takes that
 * stretch instead; a piece that parses is exactly the records between two top-level commas.
 */
export function* columnsFromText(
  text: string,
  shape: CollectionShape,
  pieceChars = PIECE_CHARS,
): Generator<void, SensorColumns> {
  let i = 0;
  const n = text.length;
  while (i < n && isSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== 91 /* [ */) return columnsFromRecords(JSON.parse(text), shape);
  const builder = new ColumnBuilder(shape);
  let pieceStart = i + 1;
  while (pieceStart >= 0) {
    const cut = text.indexOf('},', pieceStart + pieceChars);
    const records = cut < 0 ? lastPiece(text, pieceStart, i) : recordsOf(text, pieceStart, cut + 1);
    if (records) {
      yield* builder.growing(records.length);
      builder.add(records);
      pieceStart = cut < 0 ? -1 : cut + 2;
    } else {
      pieceStart = yield* readCarefully(text, pieceStart, cut < 0 ? n : cut, builder, i);
    }
    yield;
  }
  return yield* builder.finishing();
}

/** The records of text[from, to) as an array's elements; null when that is not JSON. */
function recordsOf(text: string, from: number, to: number): unknown[] | null {
  try {
    return JSON.parse(`[${text.slice(from, to)}]`) as unknown[];
  } catch {
    return null;
  }
}

/** The records from `from` to the array's closing bracket; null when the careful reading must decide. */
function lastPiece(text: string, from: number, open: number): unknown[] | null {
  const close = text.lastIndexOf(']');
  if (close < from) return null;
  for (let p = close + 1; p < text.length; p++) if (!isSpace(text.charCodeAt(p))) return null;
  const records = recordsOf(text, from, close);
  // Nothing after a comma is a trailing comma, which JSON.parse refuses; "[]" is an empty answer.
  return records && (records.length > 0 || from === open + 1) ? records : null;
}

/**
 * Reads from `start` (just after the opening bracket or a top-level comma) one character at a
 * time, following strings and depth: on to the first top-level comma at or past `until`, whose
 * next position it returns, or to the array's end (-1). Yields after every RECORDS_PER_PIECE records.
 */
function* readCarefully(
  text: string,
  start: number,
  until: number,
  builder: ColumnBuilder,
  open: number,
): Generator<void, number> {
  const n = text.length;
  let depth = 1;
  let pieceStart = start;
  let elements = 0;
  let end = -1;
  for (let p = start; p < n; p++) {
    const c = text.charCodeAt(p);
    if (c === 34 /* " */) {
      // Most of an answer is text: jump to the closing quote, one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', p + 1);
      for (;;) {
        if (close < 0) throw new SyntaxError('Unterminated string in JSON');
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === 92 /* \ */) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      p = close;
    } else if (c === 123 /* { */ || c === 91 /* [ */) depth++;
    else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
      if (depth === 0) {
        end = p;
        break;
      }
    } else if (c === 44 /* , */ && depth === 1) {
      elements++;
      if (p >= until || elements === RECORDS_PER_PIECE) {
        builder.add(JSON.parse(`[${text.slice(pieceStart, p)}]`) as unknown[]);
        if (p >= until) return p + 1;
        pieceStart = p + 1;
        elements = 0;
        yield;
      }
    }
  }
  if (end < 0) throw new SyntaxError('Unexpected end of JSON input');
  for (let p = end + 1; p < n; p++) {
    if (!isSpace(text.charCodeAt(p))) throw new SyntaxError('Unexpected text after JSON');
  }
  const last = text.slice(pieceStart, end);
  if (last.trim() !== '') builder.add(JSON.parse(`[${last}]`) as unknown[]);
  // Nothing after the last cut is a trailing comma, which JSON.parse refuses; "[]" is an empty answer.
  else if (pieceStart > open + 1) throw new SyntaxError('Unexpected token ] in JSON');
  return -1;
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Runs the piece-by-piece reading to its end at once (tests, benchmarks). */
export function columnsFromTextAtOnce(text: string, shape: CollectionShape, pieceChars?: number): SensorColumns {
  const steps = columnsFromText(text, shape, pieceChars);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same columns from one JSON.parse of the whole text: quicker where nothing else waits for
 * the thread (a worker), at the price of holding every record as an object for a moment.
 */
export function columnsFromWholeText(text: string, shape: CollectionShape): SensorColumns {
  return columnsFromRecords(text.length ? JSON.parse(text) : null, shape);
}

/** The columns of records already decoded. */
export function columnsFromRecords(answer: unknown, shape: CollectionShape): SensorColumns {
  // A paged object, null or any other non-array answer is no data.
  const records = readCollection<unknown>(answer);
  if (records.length === 0) return emptyColumns(shape);
  const builder = new ColumnBuilder(shape);
  builder.add(records);
  return builder.finish();
}
