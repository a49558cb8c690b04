import fc from 'fast-check';

import { SENSOR_COLLECTIONS } from './dataApi';
import { columnsReading, standardOutcome, StreamingColumnsReader } from './sensorColumnsStream';
import type { CollectionShape } from './sensorColumns';

const power = SENSOR_COLLECTIONS.power;
const encode = (text: string) => new TextEncoder().encode(text);
const T = '"timestamp":"2025-01-01T10:00:00Z"';

/** The body cut at the given offsets, fed to the scanner; null when it gave up. */
function scanned(bytes: Uint8Array, cuts: number[], shape: CollectionShape = power) {
  const reader = new StreamingColumnsReader(shape);
  let at = 0;
  for (const cut of [...cuts, bytes.length]) {
    reader.push(bytes.subarray(at, cut));
    at = cut;
  }
  return reader.finish();
}

/** What the whole-text path makes of the same body. */
const standard = (bytes: Uint8Array, shape: CollectionShape = power) => standardOutcome([bytes], shape);

const everyCut = (bytes: Uint8Array) => Array.from({ length: bytes.length + 1 }, (_, at) => [at]);
const byteByByte = (bytes: Uint8Array) => Array.from({ length: bytes.length }, (_, at) => at + 1);

describe('the streaming scanner reads what the whole-text path reads', () => {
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
    expect(expected).toHaveProperty('columns');
    for (const cuts of [...everyCut(bytes), byteByByte(bytes)]) {
      expect({ cuts, columns: scanned(bytes, cuts) }).toEqual({
        cuts,
        columns: (expected as { columns: unknown }).columns,
      });
    }
  });

  test('a text field read as a number keeps the standard reader: numeric texts count, other texts do not', () => {
    const text = `[{${T},"power_consumption":" 7 "},{${T},"power_consumption":"0x1F"},{${T},"power_consumption":"NaN"}]`;
    const columns = scanned(encode(text), []);
    expect(columns?.recordCount).toBe(3);
    expect(columns).toEqual((standard(encode(text)) as { columns: unknown }).columns);
  });

  test('the other collections read their own time and value fields', () => {
    const text = `[{"sensed_at":"2025-01-01T10:00:00Z","no2":0.02,"co2":"400","pm25":12,"pm10":null,"timestamp":"x"}]`;
    const shape = SENSOR_COLLECTIONS.sensor;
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
    for (const cuts of [[], ...everyCut(bytes).slice(1, -1), byteByByte(bytes)]) {
      const reading = columnsReading(power);
      let at = 0;
      for (const cut of [...cuts, bytes.length]) {
        reading.push(bytes.subarray(at, cut));
        at = cut;
      }
      expect(reading.finish()).toEqual(standard(bytes));
    }
    expect(scanned(bytes, [])).toBeNull();
  });

  test('an element too large to carry between chunks', () => {
    const text = `[{${T},"power_consumption":1,"blob":"${'x'.repeat(1.2 * 2 ** 20)}"}]`;
    const bytes = encode(text);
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

  test('a record nested deeper than the stack holds', () => {
    // After the kept first records, so that only its fields are compared.
    const first = `{${T},"power_consumption":1},`.repeat(3);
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
  const time = fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19)),
    value,
  );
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
        const cuts = [...new Set(cutSeeds.map((seed) => seed % (bytes.length + 1)))].sort((a, b) => a - b);
        const expected = standard(bytes) as { columns: unknown };
        expect(scanned(bytes, cuts)).toEqual(expected.columns);
      },
    ),
    { numRuns: 600 },
  );
});
