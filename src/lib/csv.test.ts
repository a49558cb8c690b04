/*
 * Checks CSV writing at two levels: single cells against literal text, then whole outputs. The
 * whole outputs are compared literally for layout, and read back through `parseCsv` for awkward
 * names, so quoting is judged by what a reader recovers.
 */
import { parseCsv } from '../../test/readCsv';
import { csvCell, toCsv } from './csv';

describe('csvCell', () => {
  // The apostrophe goes in before quoting is decided: `\r=1` gains one and is then quoted for its
  // CR, while `\t=1` needs no quotes. Only the first character counts, so ` =1` and `a=b` pass
  // unchanged.
  test.each`
    value                           | cell
    ${'plain'}                      | ${'plain'}
    ${''}                           | ${''}
    ${null}                         | ${''}
    ${undefined}                    | ${''}
    ${'a,b'}                        | ${'"a,b"'}
    ${'say "hi"'}                   | ${'"say ""hi"""'}
    ${'two\nlines'}                 | ${'"two\nlines"'}
    ${'cr\rhere'}                   | ${'"cr\rhere"'}
    ${'=SUM(A1:A9)'}                | ${"'=SUM(A1:A9)"}
    ${'+39 333'}                    | ${"'+39 333"}
    ${'-2+3'}                       | ${"'-2+3"}
    ${'@cmd'}                       | ${"'@cmd"}
    ${'\t=1'}                       | ${"'\t=1"}
    ${'\r=1'}                       | ${'"\'\r=1"'}
    ${'=HYPERLINK("http://x","y")'} | ${'"\'=HYPERLINK(""http://x"",""y"")"'}
    ${' =1'}                        | ${' =1'}
    ${'a=b'}                        | ${'a=b'}
    ${'Ærøskøbing · 東京 🚌'}       | ${'Ærøskøbing · 東京 🚌'}
    ${-3.5}                         | ${'-3.5'}
    ${0}                            | ${'0'}
    ${87654.3219}                   | ${'87654.3219'}
    ${NaN}                          | ${''}
  `('$value → $cell', ({ value, cell }) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('toCsv', () => {
  test('an empty list is the header alone, CRLF-ended', () => {
    expect(toCsv(['id', 'name'], [])).toBe('id,name\r\n');
  });

  test('comment lines come first, each folded onto one line', () => {
    // The pair `\r\n` folds into one space, not two.
    expect(toCsv(['day'], [['2026-12-25']], ['Total: 8.0 kWh', 'two\r\nlines'])).toBe(
      '# Total: 8.0 kWh\r\n# two lines\r\nday\r\n2026-12-25\r\n',
    );
  });

  // Names as a hostile backend could send them: each must come back as one cell, and none may start a formula.
  test.each([
    '=cmd|" /C calc"!A0',
    '+1+1',
    '-1-1',
    '@SUM(1)',
    '\t=1',
    '\r\n=1',
    'O\'Brien, "Bob"',
    'line\nbreak',
    '"',
    ',',
    'Zoë Šťastná 👩‍✈️',
  ])('the name %j reads back as one cell, formula starts behind an apostrophe', (name) => {
    const rows = parseCsv(toCsv(['id', 'name', 'n'], [[1, name, -2]]));
    // Comparing the whole array also catches a name that splits into extra cells or rows. The
    // apostrophe stays in the data, so `+1+1` returns as `'+1+1`, while the number -2 gets none.
    expect(rows).toEqual([
      ['id', 'name', 'n'],
      ['1', /^[=+\-@\t\r]/.test(name) ? `'${name}` : name, '-2'],
    ]);
  });
});
