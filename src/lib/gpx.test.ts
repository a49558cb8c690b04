/*
 * Feeds the GPX writer ordinary, out-of-range and markup-laden input. Exact string matches pin the
 * layout, while parseXml turns ill-formed output into a failed test, so a real parser judges the
 * escaping too.
 */
import { DOMParser } from '@xmldom/xmldom';

import { escapeXml, toGpx } from './gpx';

/** The document as an XML parser reads it; throws where it is not well-formed. */
function parseXml(text: string) {
  const fail = (message: string) => {
    throw new Error(message);
  };
  // Errors must throw here, since xmldom can otherwise report one and still return a document.
  return new DOMParser({ errorHandler: { warning: () => undefined, error: fail, fatalError: fail } }).parseFromString(
    text,
    'application/xml',
  );
}

describe('escapeXml', () => {
  test.each`
    text                         | escaped
    ${'GW <101> & "R" \'0\''}    | ${'GW &lt;101&gt; &amp; &quot;R&quot; &apos;0&apos;'}
    ${']]><script>'}             | ${']]&gt;&lt;script&gt;'}
    ${'bell\u0007 nul\u0000 ok'} | ${'bell nul ok'}
    ${'tab\tnew\nline'}          | ${'tab\tnew\nline'}
    ${'lone \uD800 half'}        | ${'lone  half'}
    ${'bus 🚌 Ærø'}              | ${'bus 🚌 Ærø'}
    ${'\uFFFE\uFFFF'}            | ${''}
  `('$text → $escaped', ({ text, escaped }) => {
    expect(escapeXml(text)).toBe(escaped);
  });
});

describe('toGpx', () => {
  test('a GPX 1.1 track with the points in order, times where they have one', () => {
    const gpx = toGpx({
      name: 'GW 3 · R 0',
      description: 'Bus AB123CD',
      points: [
        { lat: 39.1, lon: 16.2, time: Date.UTC(2026, 11, 25, 7, 0, 0) },
        { lat: 39.2, lon: 16.3 },
        { lat: 39.3, lon: 16.4, time: NaN },
      ],
    });
    const doc = parseXml(gpx);
    expect(doc.documentElement.getAttribute('version')).toBe('1.1');
    expect(gpx).toContain('<gpx version="1.1" creator="KOVRIN" xmlns="http://www.topografix.com/GPX/1/1">');
    // The optional group takes in a timed point's closing tag, while a self-closing point matches
    // without it. The NaN time costs the third point its <time>, not its place in the track.
    expect(gpx.match(/<trkpt [^>]*>(<time>[^<]*<\/time><\/trkpt>)?/g)).toEqual([
      '<trkpt lat="39.1" lon="16.2"><time>2026-12-25T07:00:00.000Z</time></trkpt>',
      '<trkpt lat="39.2" lon="16.3"/>',
      '<trkpt lat="39.3" lon="16.4"/>',
    ]);
    expect(gpx).toContain('<desc>Bus AB123CD</desc>');
  });

  // 91 and -181 fall just outside the ranges, NaN fails every comparison, and the cast string is
  // stopped by the typeof check.
  test('points the map cannot place are left out; no points is an empty segment', () => {
    const gpx = toGpx({
      name: 'x',
      points: [
        { lat: 91, lon: 0 },
        { lat: 0, lon: -181 },
        { lat: NaN, lon: 1 },
        { lat: 'a' as unknown as number, lon: 1 },
      ],
    });
    parseXml(gpx);
    expect(gpx).not.toContain('<trkpt');
    expect(gpx).toContain('<trkseg>\n    </trkseg>');
  });

  test.each(['<trk>', '</name><script>alert(1)</script>', 'a & b', '"quoted" \'single\'', 'GW-\u0001-ctl', '东京 🚌'])(
    'the hostile name %j stays inside <name> and reads back',
    (name) => {
      const doc = parseXml(toGpx({ name, description: `Bus ${name}`, points: [{ lat: 1, lon: 2 }] }));
      // Only the control character is lost for good; the parser turns the entities back into the
      // original characters.
      const clean = name.replace(/\u0001/g, '');
      expect(doc.getElementsByTagName('name')[0].textContent).toBe(clean);
      expect(doc.getElementsByTagName('desc')[0].textContent).toBe(`Bus ${clean}`);
      expect(doc.getElementsByTagName('trk')).toHaveLength(1);
      expect(doc.getElementsByTagName('trkpt')).toHaveLength(1);
    },
  );
});
