/*
 * Logs through the real logger and compares the captured console lines. Tests read from index 0,
 * so each relies on the capture starting empty.
 */
import { captureConsole } from '../../test/captureConsole';
import { log, maskInEveryLine, toJsonText, withoutSecret } from './log';

const lines = captureConsole('log', 'error');

test('fields that name a password or a token are masked at any depth, also in JSON text', () => {
  // The array under password is replaced whole, without descending into it, while the token is
  // reached through an object inside an array.
  const record = { status: 400, data: { password: ['Too short'], nested: [{ token: 't0k' }] }, meta: { key: 'k3y' } };
  log.error('Login error raw:', record);
  log.error('Login error json:', toJsonText(record, 2));
  expect(lines[0]).toBe(
    'Login error raw: {"status":400,"data":{"password":"****","nested":[{"token":"****"}]},"meta":{"key":"****"}}',
  );
  expect(lines[1]).toContain('\n  "status": 400,');
  expect(lines.join('\n')).not.toMatch(/t0k|k3y|Too short/);
});

test('named texts are masked wherever they appear, in plain and in JSON-escaped form', () => {
  // Inside JSON text this becomes se\"cr\\et, so masking the plain form alone would miss it. The
  // "cr" between the two escaped characters shows up if either form slips through.
  const password = 'se"cr\\et';
  const echoed = { status: 'PARSING_ERROR', data: `<pre>password=${password}</pre>`, detail: `Bad ${password}` };
  const masked = log.masking([password, null, '']);
  masked.error('Login error raw:', echoed);
  masked.info('Login error json:', toJsonText(echoed, 2));
  masked.info('plain', `text ${password}`);
  for (const line of lines) expect(line).not.toContain('cr');
  expect(lines[2]).toBe('plain text ****');
});

test('odd values do not break a line', () => {
  const circular: Record<string, unknown> = { a: 1 };
  circular.self = circular;
  log.info('values:', undefined, null, 3, new Error('boom'), circular);
  // An Error's message is not enumerable, so plain JSON would print {}; undefined has no JSON text
  // and falls back to String.
  expect(lines[0]).toBe('values: undefined null 3 {"name":"Error","message":"boom"} {"a":1,"self":"[circular]"}');
});

describe('in every line', () => {
  // The provider is module state and would go on masking in later tests unless reset.
  afterEach(() => maskInEveryLine(() => []));

  test.each([
    [
      'the current token, plain and inside JSON text',
      'page <b>s3ss10n</b> and "\\"s3ss10n\\""',
      'page <b>****</b> and "\\"****\\""',
    ],
    ['the word after "Token "', 'header was Token abc.def-1 then', 'header was Token **** then'],
    [
      'a "key" member, also cut off or escaped',
      '{"key": "abc", "x": "\\"key\\":\\"def',
      '{"key": "****", "x": "\\"key\\":\\"****',
    ],
  ])('%s is masked', (_name, text, expected) => {
    // Only the first row contains this token; the other two are masked by pattern alone. The null
    // entry is skipped.
    maskInEveryLine(() => ['s3ss10n', null]);
    log.info('line:', text);
    expect(lines[0]).toBe(`line: ${expected}`);
  });

  test('an on-screen text loses the token alone', () => {
    expect(withoutSecret('Token t0k is broken: t0k', 't0k')).toBe('Token **** is broken: ****');
    expect(withoutSecret('Database is down', null)).toBe('Database is down');
  });
});
