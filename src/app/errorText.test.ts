/*
 * Runs oneLineMessage over errors, plain text, a record with a message and null: the first
 * non-blank line comes back trimmed, an empty message becomes "Unknown error", and null reads as
 * the text "null".
 */
import { oneLineMessage } from './errorText';

test.each<[string, unknown, string]>([
  [
    'a chunk failure, whose details follow on a line of their own',
    new Error('Loading module /a.js failed.\n(error: /a.js)'),
    'Loading module /a.js failed.',
  ],
  ['a message that starts with blank lines', new Error('\n\n  Bad answer  \nmore'), 'Bad answer'],
  ['a thrown text', 'plain text thrown', 'plain text thrown'],
  ['a thrown record with a message', { message: 'from a record' }, 'from a record'],
  ['an empty message', new Error(''), 'Unknown error'],
  ['a thrown null', null, 'null'],
])('%s', (_name, thrown, line) => {
  expect(oneLineMessage(thrown)).toBe(line);
});
