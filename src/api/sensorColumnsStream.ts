import { parseDateTime } from '@/lib/dateTime';
import {
  type CollectionShape,
  ColumnBuilder,
  columnsFromWholeText,
  emptyColumns,
  HEAD_RECORDS,
  readNumberOrText,
  type SensorColumns,
} from './sensorColumns';

// A sensor answer read from its bytes as they arrive: a scanner for the one form backends send, a
// flat JSON array of records, hands each record's time and value fields to the same column builder
// the whole-text path uses. Nothing is decoded into one string and nothing is parsed whole, so the
// reading keeps pace with the download. Whatever the scanner does not recognise (another form, a
// fault in the JSON, an element too large to hold between two chunks) is read by the standard
// path from the bytes kept aside, with the same outcome, error included.

/** The scanner needs more bytes to finish the value it is on. */
const MORE = -1;
/** Not a form the scanner reads: the standard path decides. */
const BAD = -2;

/** An element still open at the end of a chunk is carried into the next one; past this it gives up. */
const MAX_CARRY_BYTES = 1 << 20;
/** Bytes of a chunk joined to the element carried into it at first. */
const FIRST_TAKE = 4096;

/** Hours whose first instant is kept: the fleet's devices write UTC and local time with its offset side by side. */
const HOURS_KEPT = 4;

const QUOTE = 34;
const BACKSLASH = 92;

const enum Top {
  Start,
  BeforeArray,
  FirstElement,
  Element,
  AfterElement,
  Done,
  Failed,
}

/** What a record's field held, last one winning as in JSON.parse. */
const enum Slot {
  Absent,
  Number,
  Text,
  /** An object or array: every reader takes it as no value, whatever it holds. */
  Nested,
  Null,
  True,
  False,
}

// Read from their decimal texts, which are exact for these powers.
const POW10 = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

/** Two decimal digits at `p`, or -1. */
function twoDigitsAt(bytes: Uint8Array, p: number): number {
  const a = bytes[p] - 48;
  const b = bytes[p + 1] - 48;
  return a >>> 0 <= 9 && b >>> 0 <= 9 ? a * 10 + b : -1;
}

// A mark at the start of a text inside the answer is a character of that text, not a byte-order mark.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** Bytes below 0x80 as text, one character each. */
function asciiText(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode.apply(null, bytes.subarray(from, to) as unknown as number[]);
}

/** One character per byte, whatever the byte (windows-1252): the text's offsets are the bytes' offsets. */
const byteWise = (() => {
  try {
    return new TextDecoder('latin1');
  } catch {
    return null;
  }
})();

export class StreamingColumnsReader {
  private readonly builder: ColumnBuilder;
  private readonly names: string[];
  /** Each name's bytes: the time field first, then the value fields. */
  private readonly nameBytes: Uint8Array[];
  private readonly slotKind: Uint8Array;
  private readonly slotNumber: Float64Array;
  private readonly slotFrom: Int32Array;
  private readonly slotTo: Int32Array;
  /** Bit 1: the text has an escape; bit 2: a byte above 0x7F. */
  private readonly slotFlags: Uint8Array;
  private textFlags = 0;
  /** The chunk being scanned, one character per byte, made on first need. */
  private chunkText: string | null = null;
  private chunkBytes: Uint8Array | null = null;
  private numberValue = 0;
  private top = Top.Start;
  private carry: Uint8Array | null = null;
  /** Where in the bytes scanned last the carried element starts. */
  private carryFrom = 0;
  private elements = 0;
  /** The values of the record being handed over, per value field. */
  private readonly values: Float64Array;
  /** Per value field: whether a numeric text counts. */
  private readonly readsText: boolean[];
  /** Set by `zonedTimeOf`: whether its answer is the standard reader's. */
  private timeSettled = false;
  /** The kept hours' "YYYY-MM-DDTHH:" bytes, 14 each, and each one's first instant (NaN: not a valid hour). */
  private readonly hourPrefixes = new Uint8Array(14 * HOURS_KEPT).fill(0xff);
  private readonly hourStarts = new Float64Array(HOURS_KEPT).fill(NaN);
  private nextHour = 0;
  private lastHour = 0;

  constructor(private readonly shape: CollectionShape) {
    this.builder = new ColumnBuilder(shape);
    this.names = [shape.timeField, ...Object.keys(shape.fields)];
    const encoder = new TextEncoder();
    this.nameBytes = this.names.map((name) => encoder.encode(name));
    const n = this.names.length;
    this.slotKind = new Uint8Array(n);
    this.slotNumber = new Float64Array(n);
    this.slotFrom = new Int32Array(n);
    this.slotTo = new Int32Array(n);
    this.slotFlags = new Uint8Array(n);
    this.values = new Float64Array(n - 1);
    this.readsText = this.names.slice(1).map((name) => shape.fields[name] === 'numberOrText');
  }

  /** False once the scanner has given up: the caller reads the whole body the standard way. */
  get reading(): boolean {
    return this.top !== Top.Failed;
  }

  /** The next bytes of the body. */
  push(chunk: Uint8Array): void {
    if (this.top === Top.Failed || chunk.length === 0) return;
    try {
      const carry = this.carry;
      let start = 0;
      if (carry) {
        // The element cut at the end of the last chunk is finished with the first bytes of this
        // one, as few as it takes: joining it to the whole chunk would copy the whole body.
        let take = Math.min(chunk.length, FIRST_TAKE);
        for (;;) {
          if (carry.length + take > MAX_CARRY_BYTES) take = chunk.length;
          const joined = new Uint8Array(carry.length + take);
          joined.set(carry);
          joined.set(chunk.subarray(0, take), carry.length);
          this.carry = null;
          this.scan(joined, 0);
          this.chunkText = this.chunkBytes = null;
          if (take === chunk.length || !this.reading) return;
          if (!this.carry) {
            start = take;
            break;
          }
          if (this.carryFrom >= carry.length) {
            // The element left open starts in this chunk: read on from there.
            start = this.carryFrom - carry.length;
            this.carry = null;
            break;
          }
          // Still the same element, left as it was: again with more of the chunk.
          take = Math.min(chunk.length, take * 4);
        }
      }
      this.scan(chunk, start);
      this.chunkText = this.chunkBytes = null;
    } catch {
      // Deeper nesting than the stack holds, or anything unforeseen: the standard path decides.
      this.top = Top.Failed;
    }
  }

  /** The columns once the body has ended; null when the scanner gave up or the JSON is unfinished. */
  finish(): SensorColumns | null {
    if (this.top !== Top.Done || this.carry) return null;
    if (this.elements === 0) return emptyColumns(this.shape);
    return this.builder.finish();
  }

  private fail() {
    this.top = Top.Failed;
  }

  private scan(bytes: Uint8Array, from: number) {
    const n = bytes.length;
    let p = from;
    for (;;) {
      switch (this.top) {
        case Top.Start:
          // A byte-order mark opens the body at most once, as the text decoder drops it.
          if (n < 3 && bytes[0] === 0xef && (n < 2 || bytes[1] === 0xbb)) return this.keep(bytes, 0);
          if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) p = 3;
          this.top = Top.BeforeArray;
          break;
        case Top.BeforeArray:
          while (p < n && isSpace(bytes[p])) p++;
          if (p === n) return;
          if (bytes[p] !== 91 /* [ */) return this.fail();
          p++;
          this.top = Top.FirstElement;
          break;
        case Top.FirstElement:
          while (p < n && isSpace(bytes[p])) p++;
          if (p === n) return;
          if (bytes[p] === 93 /* ] */) {
            p++;
            this.top = Top.Done;
          } else this.top = Top.Element;
          break;
        case Top.Element: {
          while (p < n && isSpace(bytes[p])) p++;
          if (p === n) return;
          const end = this.element(bytes, p, n);
          if (end === MORE) return this.keep(bytes, p);
          if (end === BAD) return this.fail();
          p = end;
          this.top = Top.AfterElement;
          break;
        }
        case Top.AfterElement:
          while (p < n && isSpace(bytes[p])) p++;
          if (p === n) return;
          if (bytes[p] === 44 /* , */) this.top = Top.Element;
          else if (bytes[p] === 93 /* ] */) this.top = Top.Done;
          else return this.fail();
          p++;
          break;
        case Top.Done:
          while (p < n && isSpace(bytes[p])) p++;
          if (p < n) this.fail();
          return;
        case Top.Failed:
          return;
      }
    }
  }

  /** Carries the unfinished tail into the next chunk. */
  private keep(bytes: Uint8Array, from: number) {
    if (bytes.length - from > MAX_CARRY_BYTES) return this.fail();
    this.carry = bytes.slice(from);
    this.carryFrom = from;
  }

  /** One element of the array: a record's fields go to the builder, anything else counts as a record without them. */
  private element(bytes: Uint8Array, p: number, n: number): number {
    const isRecord = bytes[p] === 123; /* { */
    const end = isRecord ? this.record(bytes, p, n) : this.skipValue(bytes, p, n);
    if (end < 0) return end;
    if (this.elements < HEAD_RECORDS) {
      // The first records are kept as sent, for the device log.
      this.builder.add([JSON.parse(utf8.decode(bytes.subarray(p, end)))]);
    } else if (isRecord) this.putRecord(bytes);
    else this.builder.put(NaN, this.values);
    this.elements++;
    return end;
  }

  /** The record's time and values as the builder's readers take them from the full record. */
  private putRecord(bytes: Uint8Array) {
    const values = this.values;
    const readsText = this.readsText;
    for (let f = 0; f < values.length; f++) {
      const s = f + 1;
      const kind = this.slotKind[s];
      values[f] =
        kind === Slot.Number
          ? this.slotNumber[s]
          : kind === Slot.Text && readsText[f]
            ? readNumberOrText(this.textOf(bytes, this.slotFrom[s], this.slotTo[s], this.slotFlags[s]))
            : NaN;
    }
    // Only a text gives an instant.
    let t = NaN;
    if (this.slotKind[0] === Slot.Text) {
      const from = this.slotFrom[0];
      const to = this.slotTo[0];
      const flags = this.slotFlags[0];
      t = flags === 0 ? this.zonedTimeOf(bytes, from, to) : NaN;
      if (t !== t && !(flags === 0 && this.timeSettled)) t = parseDateTime(this.textOf(bytes, from, to, flags));
    }
    this.builder.put(t, values);
  }

  /**
   * The instant of a date-time text with a zone ("2025-03-01T10:00:00Z", "…:00.123+01:00"), read
   * from its bytes (all below 0x80) as the standard reader reads the text; NaN when it is another
   * form or no date-time, and `timeSettled` tells which: when false, the standard reader decides.
   * The date and hour ("YYYY-MM-DDTHH:", the first 14 bytes) name an hour whose first instant
   * the standard reader gives once, from that prefix and "00:00Z": the prefix is read alike
   * whatever follows it, and the rest only adds whole milliseconds.
   */
  private zonedTimeOf(bytes: Uint8Array, from: number, to: number): number {
    this.timeSettled = false;
    const n = to - from;
    // Shorter ones may have no seconds or no zone: the standard reader takes them.
    if (n < 20) return NaN;
    const hours = this.hourPrefixes;
    // The hour of the last text first.
    let h = -1;
    for (let tried = 0, k = this.lastHour; tried < HOURS_KEPT; tried++, k = k + 1 === HOURS_KEPT ? 0 : k + 1) {
      let i = 0;
      while (i < 14 && hours[k * 14 + i] === bytes[from + i]) i++;
      if (i === 14) {
        h = k;
        break;
      }
    }
    if (h < 0) {
      h = this.nextHour;
      this.nextHour = h + 1 === HOURS_KEPT ? 0 : h + 1;
      for (let i = 0; i < 14; i++) hours[h * 14 + i] = bytes[from + i];
      this.hourStarts[h] = parseDateTime(`${asciiText(bytes, from, from + 14)}00:00Z`);
    }
    this.lastHour = h;
    const hourStart = this.hourStarts[h];
    this.timeSettled = true;
    if (hourStart !== hourStart) return NaN;
    const minute = twoDigitsAt(bytes, from + 14);
    if (minute < 0 || minute > 59) return NaN;
    const end = from + n;
    let i = from + 16;
    let second = 0;
    let ms = 0;
    if (bytes[i] === 58 /* : */) {
      second = twoDigitsAt(bytes, i + 1);
      if (second < 0 || second > 59) return NaN;
      i += 3;
      if (i < end && (bytes[i] === 46 || bytes[i] === 44) /* . , */) {
        i++;
        const fractionStart = i;
        // Milliseconds from the first three digits; further digits are read and dropped.
        let scale = 100;
        while (i < end) {
          const c = bytes[i] - 48;
          if (c >>> 0 > 9) break;
          ms += c * scale;
          scale = scale > 1 ? scale / 10 : 0;
          i++;
        }
        if (i === fractionStart) return NaN;
      }
    }
    if (i === end) {
      // No zone: a local wall-clock time, for the standard reader.
      this.timeSettled = false;
      return NaN;
    }
    const utc = hourStart + minute * 60_000 + second * 1000 + ms;
    const zone = bytes[i];
    if ((zone === 90 || zone === 122) /* Z z */ && i + 1 === end) return utc;
    if (zone !== 43 && zone !== 45) return NaN; // + -
    const rest = end - i - 1;
    const offsetHour = rest >= 2 ? twoDigitsAt(bytes, i + 1) : -1;
    let offsetMinute = 0;
    if (rest === 5 && bytes[i + 3] === 58) offsetMinute = twoDigitsAt(bytes, i + 4);
    else if (rest === 4) offsetMinute = twoDigitsAt(bytes, i + 3);
    else if (rest !== 2) return NaN;
    if (offsetHour < 0 || offsetHour > 23 || offsetMinute < 0 || offsetMinute > 59) return NaN;
    const offset = offsetHour * 3_600_000 + offsetMinute * 60_000;
    return zone === 43 ? utc - offset : utc + offset;
  }

  /** A text's value from its bytes between the quotes. */
  private textOf(bytes: Uint8Array, from: number, to: number, flags: number): string {
    if (flags === 0) {
      if (!byteWise || to - from <= 64) return asciiText(bytes, from, to);
      // Cutting a long text out of the chunk's own is cheaper than making one per value.
      if (this.chunkBytes !== bytes) {
        this.chunkText = byteWise.decode(bytes);
        this.chunkBytes = bytes;
      }
      return (this.chunkText as string).slice(from, to);
    }
    const raw = utf8.decode(bytes.subarray(from, to));
    return flags & 1 ? (JSON.parse(`"${raw}"`) as string) : raw;
  }

  /** A record object at `p`: its fields of interest land in the slots, the rest is checked and skipped. */
  private record(bytes: Uint8Array, p: number, n: number): number {
    const kinds = this.slotKind;
    for (let s = 0; s < kinds.length; s++) kinds[s] = Slot.Absent;
    p++;
    while (p < n && isSpace(bytes[p])) p++;
    if (p >= n) return MORE;
    if (bytes[p] === 125 /* } */) return p + 1;
    for (;;) {
      if (bytes[p] !== QUOTE) return BAD;
      let slot = this.nameAt(bytes, p + 1, n);
      if (slot >= 0) p += this.nameBytes[slot].length + 2;
      else {
        const keyEnd = this.skipText(bytes, p, n);
        if (keyEnd < 0) return keyEnd;
        // Only an escape can make other bytes spell a name.
        if (this.textFlags !== 0) slot = this.slotOf(bytes, p + 1, keyEnd - 1, this.textFlags);
        p = keyEnd;
      }
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
      if (bytes[p] !== 58 /* : */) return BAD;
      p++;
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
      const c = bytes[p];
      let end: number;
      let kind: Slot;
      if (c === QUOTE) {
        end = this.skipText(bytes, p, n);
        kind = Slot.Text;
        if (slot >= 0 && end >= 0) {
          this.slotFrom[slot] = p + 1;
          this.slotTo[slot] = end - 1;
          this.slotFlags[slot] = this.textFlags;
        }
      } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
        end = this.number(bytes, p, n, slot >= 0);
        kind = Slot.Number;
        if (slot >= 0) this.slotNumber[slot] = this.numberValue;
      } else {
        end = this.skipValue(bytes, p, n);
        kind = c === 116 ? Slot.True : c === 102 ? Slot.False : c === 110 ? Slot.Null : Slot.Nested;
      }
      if (end < 0) return end;
      if (slot >= 0) this.slotKind[slot] = kind;
      p = end;
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
      if (bytes[p] === 125 /* } */) return p + 1;
      if (bytes[p] !== 44 /* , */) return BAD;
      p++;
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
    }
  }

  /** The slot whose name, then a closing quote, is spelt at `from`; -1 for none, or when the chunk ends first. */
  private nameAt(bytes: Uint8Array, from: number, n: number): number {
    const names = this.nameBytes;
    for (let s = 0; s < names.length; s++) {
      const name = names[s];
      const length = name.length;
      if (from + length >= n || bytes[from + length] !== QUOTE) continue;
      let i = 0;
      while (i < length && name[i] === bytes[from + i]) i++;
      if (i === length) return s;
    }
    return -1;
  }

  /** Which slot a key names, -1 for none. */
  private slotOf(bytes: Uint8Array, from: number, to: number, flags: number): number {
    if (flags !== 0) return this.names.indexOf(this.textOf(bytes, from, to, flags));
    const length = to - from;
    const names = this.nameBytes;
    for (let s = 0; s < names.length; s++) {
      const name = names[s];
      if (name.length !== length || name[0] !== bytes[from]) continue;
      let i = 1;
      while (i < length && name[i] === bytes[from + i]) i++;
      if (i === length) return s;
    }
    return -1;
  }

  /** A JSON text at `p` (its opening quote): the position after its closing quote; sets `textFlags`. */
  private skipText(bytes: Uint8Array, p: number, n: number): number {
    let flags = 0;
    p++;
    for (;;) {
      if (p >= n) return MORE;
      const c = bytes[p];
      if (c === QUOTE) {
        this.textFlags = flags;
        return p + 1;
      }
      if (c === BACKSLASH) {
        flags |= 1;
        if (p + 1 >= n) return MORE;
        const e = bytes[p + 1];
        if (e === 117 /* u */) {
          if (p + 6 > n) return MORE;
          for (let h = p + 2; h < p + 6; h++) {
            const x = bytes[h] | 0x20;
            if (!((x >= 48 && x <= 57) || (x >= 97 && x <= 102))) return BAD;
          }
          p += 6;
          continue;
        }
        // " \ / b f n r t
        if (e !== 34 && e !== 92 && e !== 47 && e !== 98 && e !== 102 && e !== 110 && e !== 114 && e !== 116)
          return BAD;
        p += 2;
        continue;
      }
      if (c < 32) return BAD;
      if (c > 127) flags |= 2;
      p++;
    }
  }

  /**
   * A JSON number at `p`, checked to the letter of the grammar; with `read`, its value goes to
   * `numberValue`. Up to 15 significant digits and a power of ten up to 22 the value is one exact
   * division or product, so correctly rounded like the standard parser's; past that the standard
   * conversion reads the same text.
   */
  private number(bytes: Uint8Array, p: number, n: number, read: boolean): number {
    const start = p;
    const negative = bytes[p] === 45;
    if (negative) p++;
    if (p >= n) return MORE;
    let mantissa = 0;
    let digits = 0;
    let exponent = 0;
    let c = bytes[p];
    if (c === 48) p++;
    else if (c >= 49 && c <= 57) {
      for (; p < n && (c = bytes[p]) >= 48 && c <= 57; p++) {
        if (digits < 16) mantissa = mantissa * 10 + (c - 48);
        else exponent++;
        digits++;
      }
    } else return BAD;
    if (p >= n) return MORE;
    if (bytes[p] === 46 /* . */) {
      p++;
      const fractionStart = p;
      for (; p < n && (c = bytes[p]) >= 48 && c <= 57; p++) {
        if (digits === 0 && c === 48) {
          exponent--;
          continue;
        }
        if (digits < 16) {
          mantissa = mantissa * 10 + (c - 48);
          exponent--;
        }
        digits++;
      }
      if (p >= n) return MORE;
      if (p === fractionStart) return BAD;
    }
    c = bytes[p];
    if (c === 101 || c === 69 /* e E */) {
      p++;
      if (p >= n) return MORE;
      let sign = 1;
      if (bytes[p] === 43 || bytes[p] === 45) {
        if (bytes[p] === 45) sign = -1;
        p++;
      }
      const expStart = p;
      let e = 0;
      for (; p < n && (c = bytes[p]) >= 48 && c <= 57; p++) if (e < 100_000) e = e * 10 + (c - 48);
      if (p >= n) return MORE;
      if (p === expStart) return BAD;
      exponent += sign * e;
    }
    if (read) {
      if (digits <= 15 && exponent >= -22 && exponent <= 22) {
        const v = exponent < 0 ? mantissa / POW10[-exponent] : mantissa * POW10[exponent];
        this.numberValue = negative ? -v : v;
      } else this.numberValue = Number(asciiText(bytes, start, p));
    }
    return p;
  }

  /** Any JSON value at `p`, checked and skipped: the position after it. */
  private skipValue(bytes: Uint8Array, p: number, n: number): number {
    const c = bytes[p];
    if (c === QUOTE) return this.skipText(bytes, p, n);
    if (c === 45 || (c >= 48 && c <= 57)) return this.number(bytes, p, n, false);
    if (c === 116) return this.word(bytes, p, n, TRUE);
    if (c === 102) return this.word(bytes, p, n, FALSE);
    if (c === 110) return this.word(bytes, p, n, NULL);
    if (c !== 123 && c !== 91) return BAD;
    const close = c === 123 ? 125 : 93;
    p++;
    while (p < n && isSpace(bytes[p])) p++;
    if (p >= n) return MORE;
    if (bytes[p] === close) return p + 1;
    for (;;) {
      if (close === 125) {
        if (bytes[p] !== QUOTE) return BAD;
        p = this.skipText(bytes, p, n);
        if (p < 0) return p;
        while (p < n && isSpace(bytes[p])) p++;
        if (p >= n) return MORE;
        if (bytes[p] !== 58) return BAD;
        p++;
        while (p < n && isSpace(bytes[p])) p++;
        if (p >= n) return MORE;
      }
      p = this.skipValue(bytes, p, n);
      if (p < 0) return p;
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
      if (bytes[p] === close) return p + 1;
      if (bytes[p] !== 44) return BAD;
      p++;
      while (p < n && isSpace(bytes[p])) p++;
      if (p >= n) return MORE;
    }
  }

  private word(bytes: Uint8Array, p: number, n: number, word: Uint8Array): number {
    for (let i = 0; i < word.length; i++) {
      if (p + i >= n) return MORE;
      if (bytes[p + i] !== word[i]) return BAD;
    }
    return p + word.length;
  }
}

const TRUE = new TextEncoder().encode('true');
const FALSE = new TextEncoder().encode('false');
const NULL = new TextEncoder().encode('null');

/** What reading a body gives: its columns, or the parser's error with the body's text. */
export type ColumnsOutcome = { columns: SensorColumns } | { error: string; text: string };

/** The standard path: the whole body decoded and parsed at once. */
export function standardOutcome(chunks: readonly Uint8Array[], shape: CollectionShape): ColumnsOutcome {
  // One decoding of the joined bytes: a streaming decoder may treat a byte-order mark cut between
  // two chunks differently from one left whole.
  const bytes = chunks.length === 1 ? chunks[0] : new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  if (chunks.length !== 1) {
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
  }
  const text = new TextDecoder().decode(bytes);
  try {
    return { columns: columnsFromWholeText(text, shape) };
  } catch (error) {
    return { error: String(error), text };
  }
}

/**
 * Reads a body's chunks into columns as they come: `push` each chunk, then `finish`. The chunks
 * are kept until the end only so that the standard path can take over with the same outcome.
 */
export function columnsReading(shape: CollectionShape) {
  const reader = new StreamingColumnsReader(shape);
  const chunks: Uint8Array[] = [];
  return {
    push(chunk: Uint8Array) {
      chunks.push(chunk);
      reader.push(chunk);
    },
    finish(): ColumnsOutcome {
      const columns = reader.reading ? reader.finish() : null;
      return columns ? { columns } : standardOutcome(chunks, shape);
    },
  };
}
