/*
 * Checks how a tile template becomes the map's URLs and their origins, and which templates are
 * refused with which reason.
 */
import { tileOriginsOf, tileTemplateProblem, tileUrlsOf } from './tileTemplate';

// A letter range includes both ends: {a-d} runs from code 97 to 100 and gives four origins. A port
// stays part of the origin.
test.each<[string, string[]]>([
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org']],
  ['https://{s}.tile.example.org/{z}/{x}/{y}.png', ['a', 'b', 'c'].map((s) => `https://${s}.tile.example.org`)],
  ['https://{switch:t1,t2}.maps.example/{z}/{x}/{y}', ['https://t1.maps.example', 'https://t2.maps.example']],
  ['https://{a-d}.example.org/{z}/{x}/{y}', ['a', 'b', 'c', 'd'].map((s) => `https://${s}.example.org`)],
  ['http://127.0.0.1:8000/tiles/{z}/{x}/{y}.png', ['http://127.0.0.1:8000']],
])('%s comes from %p', (template, origins) => {
  expect(tileTemplateProblem(template)).toBeNull();
  expect(tileOriginsOf(template)).toEqual(origins);
  // The counts agree because in these rows each subdomain makes an origin of its own.
  expect(tileUrlsOf(template)).toHaveLength(origins.length);
});

test('the map gets one URL per subdomain, its places kept', () => {
  expect(tileUrlsOf('https://{s}.t.example/{z}/{x}/{y}.png')).toEqual([
    'https://a.t.example/{z}/{x}/{y}.png',
    'https://b.t.example/{z}/{x}/{y}.png',
    'https://c.t.example/{z}/{x}/{y}.png',
  ]);
});

// The last row has an accepted scheme and fails only when the address is parsed, because of the
// space in its host.
test.each([
  ['javascript:alert(1)//{z}/{x}/{y}', /scheme "javascript:"/],
  ['data:image/png;base64,AAAA', /scheme "data:"/],
  ['//tile.example.org/{z}/{x}/{y}.png', /protocol-relative/],
  ['tile.example.org/{z}/{x}/{y}.png', /not an http: or https: address/],
  ['https://exa mple.org/{z}/{x}/{y}.png', /not a valid address/],
])('%s is refused', (template, reason) => {
  expect(tileTemplateProblem(template)).toMatch(reason);
});
