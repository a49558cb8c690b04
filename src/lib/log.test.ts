import { captureConsole } from '../../test/captureConsole';
import { log, toJsonText } from './log';

const lines = captureConsole('log', 'error');

test('fields that name a password or a token are masked at any depth, also in JSON text', () => {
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
  expect(lines[0]).toBe('values: undefined null 3 {"name":"Error","message":"boom"} {"a":1,"self":"[circular]"}');
});
