// GPX 1.1 text of one track. Names come from the backend, so every text is escaped and cleared of
// characters that XML 1.0 cannot hold at all.

export type GpxPoint = {
  lat: number;
  lon: number;
  /** Epoch milliseconds; written as the point's <time> when finite. */
  time?: number;
};

export type GpxTrack = {
  name: string;
  description?: string;
  points: readonly GpxPoint[];
};

// Control characters other than tab, LF and CR, and U+FFFE, U+FFFF: no XML 1.0 document holds them.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** The text without surrogates that stand alone (half of a broken character), which XML cannot hold either. */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      }
    } else if (!(c >= 0xdc00 && c <= 0xdfff)) out += text[i];
  }
  return out;
}

/** Text safe in element content and in quoted attributes. */
export function escapeXml(text: string): string {
  return withoutLoneSurrogates(text.replace(NOT_XML, '')).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** A coordinate GPX can hold: a finite number in range. */
function isPlaceable(point: GpxPoint): boolean {
  return (
    typeof point.lat === 'number' &&
    typeof point.lon === 'number' &&
    point.lat >= -90 &&
    point.lat <= 90 &&
    point.lon >= -180 &&
    point.lon <= 180
  );
}

/** One <trk> with one <trkseg>; points without a placeable position are left out. */
export function toGpx(track: GpxTrack): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="KOVRIN" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <trk>',
    `    <name>${escapeXml(track.name)}</name>`,
  ];
  if (track.description) lines.push(`    <desc>${escapeXml(track.description)}</desc>`);
  lines.push('    <trkseg>');
  for (const point of track.points) {
    if (!isPlaceable(point)) continue;
    const at = `lat="${String(point.lat)}" lon="${String(point.lon)}"`;
    const time = point.time;
    if (typeof time === 'number' && Number.isFinite(time)) {
      lines.push(`      <trkpt ${at}><time>${new Date(time).toISOString()}</time></trkpt>`);
    } else {
      lines.push(`      <trkpt ${at}/>`);
    }
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return lines.join('\n') + '\n';
}
