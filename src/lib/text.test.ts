/*
 * Checks that backend values of any kind become display text without running code of their own,
 * and that long texts are cut cleanly.
 */
import { cutText, textOf } from './text';

test.each<[string, unknown, string]>([
  ['a text', 'Anna', 'Anna'],
  ['a number', 2.5, '2.5'],
  ['Infinity', Infinity, ''],
  ['an object whose toString is not a function', { toString: 1 }, ''],
  [
    'an object whose Symbol.toPrimitive throws',
    {
      [Symbol.toPrimitive]: () => {
        throw new Error('called');
      },
    },
    '',
  ],
  ['a null-prototype object', Object.create(null), ''],
  ['an array', ['A'], ''],
  ['a symbol', Symbol('s'), ''],
])('textOf %s is %p', (_name, value, expected) => {
  expect(textOf(value)).toBe(expected);
});

test('a cut text never ends in half a surrogate pair', () => {
  // The emoji takes units 9,999 and 10,000, across the limit, so the cut moves back to 9,999.
  const text = `${'a'.repeat(9_999)}😀${'b'.repeat(10)}`;
  expect(cutText(text)).toBe(`${'a'.repeat(9_999)}…`);
  expect(cutText('short')).toBe('short');
});
