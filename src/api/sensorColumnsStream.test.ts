/*
 * Checks the streaming scanner against the whole-text path, which serves as the reference: the
 * same bytes go through both and the results must be equal. Bodies the scanner can read are cut
 * into chunks at many offsets, because a value left open at the end of one chunk has to be
 * finished in the next. Bodies it gives up on must come back as null from the bare reader, and as
 * the standard outcome, error included, from `columnsReading`. Handwritten cases come first, then
 * random answers, then date-time texts and the order of records. Expected values come almost
 * wholly from `standardOutcome`, so these tests show that the two paths agree, not that a shared
 * reader is right.
 */
import fc from 'fast-check';

import { type CollectionShape, SENSOR_COLLECTIONS, valuesOf } from './sensorColumns';
import { columnsReading, standardOutcome, StreamingColumnsReader } from './sensorColumnsStream';

const power = SENSOR_COLLECTIONS.power;
/**
 * Cuts are offsets into these UTF-8 bytes, not into the string, so a cut can fall inside a
 * character: "€" takes three bytes.
 */
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A bare key and value without braces, so that cases can spell JSON that `JSON.stringify` would
 * not write, such as a repeated key or a cut-off record.
 */
const T = '"timestamp":"2025-01-01T10:00:00Z"';

/** The body cut at the given offsets, fed to the scanner; null when it gave up. */
function scanned(bytes: Uint8Array, cuts: number[], shape: CollectionShape = power) {
  // A reader keeps its state between pushes (open element, slots, kept hours) and has no reset, so
  // each cutting needs a new one.
  const reader = new StreamingColumnsReader(shape);
  let at = 0;
  // The body's length closes the list so that the tail after the last cut is pushed too: cuts 2
  // and 5 of 8 bytes give 0–2, 2–5 and 5–8. Cuts must be in ascending order, or bytes would be
  // pushed twice.
  for (const cut of [...cuts, bytes.length]) {
    reader.push(bytes.subarray(at, cut));
    at = cut;
  }
  return reader.finish();
}

/** What the whole-text path makes of the same body. */
const standard = (bytes: Uint8Array, shape: CollectionShape = power) => standardOutcome([bytes], shape);

/**
 * One cut per run, at each offset from 0 to the length. The two outermost give an empty chunk,
 * which the reader must ignore.
 */
const everyCut = (bytes: Uint8Array) => Array.from({ length: bytes.length + 1 }, (_, at) => [at]);
/** White space for JSON.stringify that differs with the chunk size, so that cuts fall on spaces too. */
const spaceFor = (size: number) => (size % 2 ? undefined : ' ');
/**
 * Every chunk is a single byte, so an element is carried and joined again on each push until it
 * closes.
 */
const byteByByte = (bytes: Uint8Array) => Array.from({ length: bytes.length }, (_, at) => at + 1);

describe('the streaming scanner reads what the whole-text path reads', () => {
  // The first few elements of an array are parsed with `JSON.parse` for the log, and only later
  // ones are handed over from the slots. Cases that test the scanner's own reading therefore need
  // more than three elements: among the exponents, 1e22 comes fifth and is still an exact product,
  // while 1e23 comes sixth and goes to `Number`.
  test.each([
    [
      'escapes in times, texts and other fields',
      `[{"timestamp":"2025-01-0\\u0031T10:00:00Z","power_consumption":"1\\u002e5","note":"a\\"b\\\\c]}{[,\\/\\b\\f\\n\\r\\t"}]`,
    ],
    ['an escaped key', `[{${T},"power\\u005fconsumption":3}]`],
    [
      'unicode around and inside the fields',
      `[{"note":"città €😀","timestamp":"2025-01-01T10:00:00Z€","power_consumption":"٣"},{${T},"power_consumption":"€"}]`,
    ],
    [
      'a byte-order mark inside a text',
      `[{"timestamp":"\uFEFF2025-01-01T10:00:00Z","power_consumption":2},{${T},"power_consumption":"\uFEFF3"}]`,
    ],
    [
      'exponents',
      `[{${T},"power_consumption":1e2},{${T},"power_consumption":1E+2},{${T},"power_consumption":2.5e-3},{${T},"power_consumption":0.1e1},{${T},"power_consumption":1e22},{${T},"power_consumption":1e23}]`,
    ],
    ['minus zero', `[{${T},"power_consumption":-0},{${T},"power_consumption":-0.0},{${T},"power_consumption":0e5}]`],
    [
      'huge and tiny numbers',
      `[{${T},"power_consumption":1e308},{${T},"power_consumption":1e309},{${T},"power_consumption":5e-324},{${T},"power_consumption":1e-400},{${T},"power_consumption":2.2250738585072014e-308},{${T},"power_consumption":999999999999.9999}]`,
    ],
    [
      'more digits than a double holds',
      `[{${T},"power_consumption":0.30000000000000004},{${T},"power_consumption":9007199254740993},{${T},"power_consumption":123456789012345678901234567890},{${T},"power_consumption":0.000000000000000000000000012345}]`,
    ],
    [
      'duplicate keys, the last one winning',
      `[{${T},"power_consumption":1,"power_consumption":null},{"timestamp":"bad",${T},"power_consumption":"4","power_consumption":5}]`,
    ],
    [
      'nested objects and arrays inside records',
      `[{"meta":{"a":[1,{"b":"]}"}],"c":{}},${T},"power_consumption":[1,2]},{"timestamp":{"x":"2025-01-01T10:00:00Z"},"power_consumption":{"v":1}},{${T},"power_consumption":7,"deep":[[[[{"x":[true,false,null]}]]]]}]`,
    ],
    [
      'literals in the fields',
      `[{"timestamp":null,"power_consumption":true},{${T},"power_consumption":false},{"timestamp":true,"power_consumption":null}]`,
    ],
    [
      'white space between every token',
      ` \r\n\t[ \n{ "timestamp" \t: "2025-01-01T10:00:00Z" , "power_consumption"\r\n:\n12.5 } ,\t{ } , [ ] , 3 ]\n\r\t `,
    ],
    ['a byte-order mark before the body', `\uFEFF[{${T},"power_consumption":1}]`],
    ['elements that are not records', `[1,"x",null,[],true,false,{${T},"power_consumption":2},-3.5,{"a":[]}]`],
    [
      'more than the kept first records',
      `[{${T},"power_consumption":1},{${T},"power_consumption":2},{${T},"power_consumption":3},{"timestamp":"2025-01-02T10:00:00+01:00","power_consumption":"4 "},{"timestamp":"2025-01-03","power_consumption":5.25}]`,
    ],
    ['an empty array', '[]'],
    ['an empty array with space', ' [ \n ] '],
  ])('%s, cut at every byte', (_, text) => {
    const bytes = encode(text);
    const expected = standard(bytes);
    // The cast below relies on this: an error outcome has no columns to compare with.
    expect(expected).toHaveProperty('columns');
    for (const cuts of [...everyCut(bytes), byteByByte(bytes)]) {
      // The cuts stand on both sides so that a failure names the cutting that caused it.
      expect({ cuts, columns: scanned(bytes, cuts) }).toEqual({
        cuts,
        columns: (expected as { columns: unknown }).columns,
      });
    }
  });

  test('a text field read as a number keeps the standard reader: numeric texts count, other texts do not', () => {
    const text = `[{${T},"power_consumption":" 7 "},{${T},"power_consumption":"0x1F"},{${T},"power_consumption":"NaN"}]`;
    const columns = scanned(encode(text), []);
    // Records whose text is no number are still counted as records; they only lack a value.
    expect(columns?.recordCount).toBe(3);
    expect(columns).toEqual((standard(encode(text)) as { columns: unknown }).columns);
  });

  test('the other collections read their own time and value fields', () => {
    const text = `[{"sensed_at":"2025-01-01T10:00:00Z","no2":0.02,"co2":"400","pm25":12,"pm10":null,"timestamp":"x"}]`;
    const shape = SENSOR_COLLECTIONS.sensor;
    // Offset 17 falls inside the time text, just after its first two digits "20", so the slots
    // filled before the cut are of no use and the record is scanned again from its start in the
    // joined bytes.
    expect(scanned(encode(text), [17], shape)).toEqual((standard(encode(text), shape) as { columns: unknown }).columns);
  });
});

describe('whatever the scanner does not read goes the standard way, with the same outcome', () => {
  test.each([
    ['a paged object', '{"results":[{"power_consumption":1}]}'],
    ['null', 'null'],
    ['an empty body', ''],
    ['white space only', '  '],
    ['a cut-off array', `[{${T}`],
    ['a cut-off number at the end', '[1'],
    ['a trailing comma', `[{${T}},]`],
    ['an empty element', '[{},,{}]'],
    ['a leading zero', '[01]'],
    ['a bare point', '[1.]'],
    ['a point first', '[.5]'],
    ['a minus alone', '[-]'],
    ['an exponent without digits', '[1e]'],
    ['an unknown escape', '["\\x"]'],
    ['a short unicode escape', '["\\u12"]'],
    ['a raw control character in a text', '["a\u0001b"]'],
    ['a broken literal', '[tru]'],
    ['NaN', '[NaN]'],
    ['text after the array', '[{}] x'],
    ['a second array', '[][]'],
    ['a missing colon in a record', '[{"timestamp" "x"}]'],
    ['a missing colon deep inside', `[{${T},"m":{"a":[{"b" 1}]}}]`],
    ['two byte-order marks', '\uFEFF\uFEFF[]'],
    ['a byte-order mark after space', ' \uFEFF[]'],
    ['an HTML page', '<html>Internal Server Error</html>'],
  ])('%s', (_, text) => {
    const bytes = encode(text);
    // The outer cuts, at 0 and at the length, are dropped because they split nothing. For the
    // empty body this leaves just the uncut run and an equally empty byte-by-byte one.
    for (const cuts of [[], ...everyCut(bytes).slice(1, -1), byteByByte(bytes)]) {
      const reading = columnsReading(power);
      let at = 0;
      for (const cut of [...cuts, bytes.length]) {
        reading.push(bytes.subarray(at, cut));
        at = cut;
      }
      // On a parse failure the outcome holds the error message and the decoded text, so both must
      // survive the cutting unchanged.
      expect(reading.finish()).toEqual(standard(bytes));
    }
    // Without this the loop above would also pass if the scanner had read the body itself. Null
    // covers both ways out: a form it rejects, and a body that ends before the array is closed.
    expect(scanned(bytes, [])).toBeNull();
  });

  // The limit applies only to bytes held between chunks; the same body pushed in one piece would
  // never be carried.
  test('an element too large to carry between chunks', () => {
    const text = `[{${T},"power_consumption":1,"blob":"${'x'.repeat(1.2 * 2 ** 20)}"}]`;
    const bytes = encode(text);
    // The record starts at byte 1, so after 16 chunks 1,048,575 bytes are carried, one below the
    // limit of 1,048,576. The 17th chunk goes past it and the scanner gives up before the text
    // closes.
    const cuts = Array.from({ length: Math.floor(bytes.length / 65536) }, (_, i) => (i + 1) * 65536);
    expect(scanned(bytes, cuts)).toBeNull();
    const reading = columnsReading(power);
    let at = 0;
    for (const cut of [...cuts, bytes.length]) {
      reading.push(bytes.subarray(at, cut));
      at = cut;
    }
    expect(reading.finish()).toEqual(standard(bytes));
  });

  // The first join takes 4096 bytes of the new chunk and then four times as many on each retry. A
  // size of 4097 leaves one byte beyond that first take, and the long notes run from 3000 to
  // 10,000 characters, so some records span more than two of the smaller chunks.
  test.each([4097, 5000, 9000, 65536])('records long and short carried across chunks of %i bytes', (size) => {
    const records = Array.from({ length: 400 }, (_, k) => ({
      timestamp: `2025-01-01T10:${String(k % 60).padStart(2, '0')}:00Z`,
      power_consumption: k,
      // Now and then a record longer than the bytes first taken from the next chunk.
      note: k % 37 === 5 ? 'x'.repeat(3000 + 700 * (k % 11)) : '',
    }));
    // Odd sizes get compact JSON; even ones get line breaks and indents between the tokens.
    const bytes = encode(JSON.stringify(records, null, spaceFor(size)));
    const cuts = Array.from({ length: Math.floor(bytes.length / size) }, (_, i) => (i + 1) * size);
    expect(scanned(bytes, cuts)).toEqual((standard(bytes) as { columns: unknown }).columns);
  });

  test('a record nested deeper than the stack holds', () => {
    // After the kept first records, so that only its fields are compared.
    const first = `{${T},"power_consumption":1},`.repeat(3);
    // `skipValue` calls itself for each opening bracket, so 200,000 of them exhaust the stack.
    // `push` catches the error that throws and marks the reader as failed.
    const text = `[${first}{${T},"power_consumption":2,"deep":${'['.repeat(200_000)}${']'.repeat(200_000)}}]`;
    expect(scanned(encode(text), [])).toBeNull();
    const reading = columnsReading(power);
    reading.push(encode(text));
    expect(reading.finish()).toEqual(standard(encode(text)));
  });
});

test('on random answers cut into random chunks, the scanner reads what the whole-text path reads', () => {
  const value = fc.oneof(
    fc.double(),
    fc.integer(),
    fc.string({ unit: 'binary', maxLength: 6 }),
    fc.constantFrom<unknown>(
      null,
      true,
      false,
      -0,
      1e-7,
      1e21,
      '2025-03-30T02:30:00',
      '2025-10-26T02:30:00+02:00',
      ' 12.5 ',
    ),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
    fc.array(fc.string({ maxLength: 3 }), { maxLength: 2 }),
  );
  // The second form loses its milliseconds and "Z". For four-digit years that leaves 19
  // characters, below the 20 that `zonedTimeOf` needs, so the standard date reader decides.
  const time = fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19)),
    value,
  );
  // With no required keys a record may lack its time, its value or everything, which tests that
  // slots are cleared between records.
  const record = fc.record(
    { timestamp: time, power_consumption: value, id: fc.nat(), note: fc.string({ unit: 'grapheme', maxLength: 4 }) },
    { requiredKeys: [] },
  );
  const space = fc.constantFrom('', ' ', '\n', '\r\n\t ');
  fc.assert(
    fc.property(
      fc.array(fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: value }), { maxLength: 30 }),
      space,
      fc.array(fc.nat(), { maxLength: 6 }),
      (answer, ws, cutSeeds) => {
        const text = JSON.stringify(answer, null, ws.length ? ws : undefined);
        const bytes = encode(text);
        // The remainder keeps each cut between 0 and the length. `scanned` needs them ascending,
        // and the comparator makes the sort numeric: as text, 10 would come before 9.
        const cuts = [...new Set(cutSeeds.map((seed) => seed % (bytes.length + 1)))].sort((a, b) => a - b);
        const expected = standard(bytes) as { columns: unknown };
        expect(scanned(bytes, cuts)).toEqual(expected.columns);
      },
    ),
    { numRuns: 600 },
  );
});

describe('times and order read straight from the bytes', () => {
  /** Records after the kept first ones, so that each goes through the scanner's own reading. */
  const answerOf = (times: unknown[]) =>
    JSON.stringify([
      ...[1, 2, 3].map((k) => ({ timestamp: '2025-01-01T00:00:00Z', power_consumption: k })),
      ...times.map((timestamp, k) => ({ timestamp, power_consumption: k / 10 })),
    ]);

  // A fraction keeps three digits, so ".123456789" adds 123 ms, and a negative offset is added
  // back: 10:20:30.5-05:30 becomes 15:50:30.500 UTC.
  test('every form of date-time text, valid or not, gives the standard reader’s instant', () => {
    const texts = [
      '2025-06-01T10:20:30Z',
      '2025-06-01t10:20:30z',
      '2025-06-01 10:20:30Z',
      '2025-06-01T10:20:30.1Z',
      '2025-06-01T10:20:30,123Z',
      '2025-06-01T10:20:30.123456789Z',
      '2025-06-01T10:20:30.Z',
      '2025-06-01T10:20:30+01:00',
      '2025-06-01T10:20:30.5-05:30',
      '2025-06-01T10:20:30+0100',
      '2025-06-01T10:20:30+01',
      '2025-06-01T10:20:30+1',
      '2025-06-01T10:20:30+01:0',
      '2025-06-01T10:20:30+24:00',
      '2025-06-01T10:20:30+01:60',
      '2025-06-01T10:20:30Zx',
      '2025-06-01T10:20:30',
      '2025-06-01T10:20:30.250',
      '2025-03-30T02:30:00',
      '2025-10-26T02:30:00.000',
      '2025-06-01T10:20Z',
      '2025-06-01T10:20+01:00',
      '2025-06-01T10:2030Z',
      '2025-06-01T10:60:30Z',
      '2025-06-01T10:20:60Z',
      '2025-06-01T24:00:00Z',
      '2025-02-29T10:20:30Z',
      '2024-02-29T10:20:30Z',
      '2025-13-01T10:20:30Z',
      '0099-06-01T10:20:30Z',
      '0100-06-01T10:20:30Z',
      '2025-06-01X10:20:30Z',
      '2025-06-01T10-20:30Z',
      '2025-06-01T1a:20:30Z',
      '2025-06-01T10:2a:30Z',
      '2025-06-01T10:20:3aZ',
      '2025-06-01',
      '2025-06-01T10:20:30Z ',
      ' 2025-06-01T10:20:30Z',
      '2025-06-01T10:20:30.000Z',
    ];
    // Each text after one of the same hour and after one of another, so kept hours are used and missed.
    const times = texts.flatMap((text) => ['2025-06-01T10:00:00Z', text, '2024-01-01T00:00:00Z', text]);
    const bytes = encode(answerOf(times));
    expect(scanned(bytes, [])).toEqual((standard(bytes) as { columns: unknown }).columns);
  });

  test('on random date-times near each other, the scanner reads what the whole-text path reads', () => {
    // The empty form and ".5" carry no zone and must fall through to the standard reader; "+25:00"
    // has an offset hour past 23 and must give no instant.
    const form = fc.constantFrom('Z', 'z', '.123Z', '.1234567Z', ',5Z', '+01:00', '-0230', '+05', '', '.5', '+25:00');
    // The last number runs from 0 to 3: 0 and 1 damage the text, 2 and 3 leave it whole. The
    // separator belongs to the 14 bytes that identify a kept hour, so one hour written with "T"
    // and with a space takes two entries.
    const text = fc
      .tuple(fc.integer({ min: 0, max: 40 * 3_600_000 }), form, fc.constantFrom('T', ' ', 't'), fc.nat(3))
      .map(([offset, zone, sep, mangle]) => {
        // Forty hours against four kept ones means entries are both reused and replaced. The span
        // also takes in the European change to summer time on 30 March 2025.
        const iso = new Date(Date.UTC(2025, 2, 29) + offset).toISOString();
        const base = `${iso.slice(0, 10)}${sep}${iso.slice(11, 19)}${zone}`;
        // Now and then a digit turned into a letter or a minute past 59.
        return mangle === 0 ? base.replace(/\d(?=\D*$)/, 'x') : mangle === 1 ? base.replace(/:\d\d/, ':61') : base;
      });
    fc.assert(
      fc.property(fc.array(text, { maxLength: 40 }), (times) => {
        const bytes = encode(answerOf(times));
        expect(scanned(bytes, [])).toEqual((standard(bytes) as { columns: unknown }).columns);
      }),
      { numRuns: 300 },
    );
  });

  test('a record equal to an earlier stray stays after it', () => {
    // The kept first records are read as a run, which notes the second one as a stray.
    const times = ['10:00', '09:00', '10:00', '09:00', '08:00', '09:00'].map((hm) => `2025-06-01T${hm}:00Z`);
    const text = JSON.stringify(times.map((timestamp, k) => ({ timestamp, power_consumption: k })));
    const bytes = encode(text);
    const columns = scanned(bytes, []);
    expect(columns).toEqual((standard(bytes) as { columns: unknown }).columns);
    // Sorted by time with ties in order of arrival: 08:00 is record 4, 09:00 is records 1, 3 and
    // 5, and 10:00 is records 0 and 2.
    expect(Array.from(valuesOf(columns!.values.power_consumption))).toEqual([4, 1, 3, 5, 0, 2]);
  });

  test.each([
    ['sources uploading side by side, a few seconds apart', 0],
    ['the same with some records an hour early and equal instants', 0.05],
    ['the same with many records an hour early', 0.4],
  ])('%s: the same order as the whole-text path, ties included', (_, early) => {
    // The fixed seed gives the same times on every run, so a failure can be repeated. The products
    // stay far below 2^53 and are therefore exact.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const times: string[] = [];
    // Slots are 30 seconds apart and a record lies at most 19 seconds into its own, so without
    // early records disorder stays within a slot of seven.
    for (let slot = 0; slot < 3000; slot++) {
      for (let source = 0; source < 7; source++) {
        // Whole seconds, so that equal instants are common.
        let t = Date.UTC(2025, 5, 1) + slot * 30_000 + Math.floor(random() * 20) * 1000;
        // The draw is made even when `early` is 0, so all three cases share the same base times.
        // An hour back moves a record behind 120 slots.
        if (random() < early) t -= 3_600_000;
        times.push(new Date(t).toISOString().replace('.000', ''));
      }
    }
    const bytes = encode(answerOf(times));
    // The 21,000 records take over a megabyte, so both cuts fall inside the body and the order
    // must hold across chunks.
    const columns = scanned(bytes, [65536, 300_000]);
    expect(columns).toEqual((standard(bytes) as { columns: unknown }).columns);
  });
});
