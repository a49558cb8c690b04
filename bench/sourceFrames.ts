// Names a CPU profile's call frames by their place in the source, through a web export's source
// maps (an export built with `scripts/export-web.mjs --source-maps`), for the trace tools.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

export type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };

/** A Chromium trace event, as the trace tools read them. */
export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>;
};

/** `where(frame)`: the function with its source file and line, and the package (or file) it belongs to. */
export function frameNamer(dist: string): (frame: CallFrame) => { fn: string; file: string } {
  const maps = new Map<string, SourceMapConsumer | null>();
  function mapOf(url: string): SourceMapConsumer | null {
    if (maps.has(url)) return maps.get(url)!;
    let consumer: SourceMapConsumer | null = null;
    const m = /\/(_expo\/static\/js\/web\/[^?]+\.js)/.exec(url);
    if (m) {
      const file = path.join(dist, m[1] + '.map');
      const dir = path.dirname(file);
      const alt = existsSync(dir)
        ? readdirSync(dir).find((f) => f.startsWith(path.basename(m[1], '.js')) && f.endsWith('.map'))
        : undefined;
      const at = existsSync(file) ? file : alt ? path.join(dir, alt) : null;
      if (at) consumer = new SourceMapConsumer(JSON.parse(readFileSync(at, 'utf8')));
    }
    maps.set(url, consumer);
    return consumer;
  }

  // The entry is served cut into hinted parts (scripts/entryParts.mjs: `name.N.js`, each a compile
  // hint line and then whole lines of the original) that share the whole entry's map: a part's
  // line is the whole's line past the lines of the parts before it, less their hint lines.
  const partLines = new Map<string, number>();
  function entryLine(url: string, line: number): { url: string; line: number } {
    const m = /\/(_expo\/static\/js\/web\/[^/?]+)\.(\d+)\.js/.exec(url);
    if (!m) return { url, line };
    let before = 0;
    for (let k = 0; k < Number(m[2]); k++) {
      const file = path.join(dist, `${m[1]}.${k}.js`);
      if (!partLines.has(file)) partLines.set(file, readFileSync(file, 'utf8').split('\n').length - 2);
      before += partLines.get(file)!;
    }
    return { url: url.replace(/\.\d+\.js/, '.js'), line: line - 1 + before };
  }

  const named = new Map<CallFrame, { fn: string; file: string }>();
  return function where(frame) {
    const known = named.get(frame);
    if (known) return known;
    const name = frame.functionName || `(${frame.url ? 'anonymous' : 'native'})`;
    const base = frame.url ? path.basename(frame.url) : '';
    let out = { fn: `${name} ${base}`.trim(), file: base || name };
    const at = entryLine(frame.url, frame.lineNumber + 1);
    const map = frame.url ? mapOf(at.url) : null;
    if (map && frame.lineNumber >= 0) {
      const p = map.originalPositionFor({ line: at.line, column: frame.columnNumber });
      if (p.source) {
        const source = p.source.replace(/^.*node_modules\//, 'nm/').replace(/^.*\/wt-[a-z0-9]+\//, '');
        const parts = source.split('/');
        const file = source.startsWith('nm/') ? parts.slice(1, parts[1].startsWith('@') ? 3 : 2).join('/') : source;
        out = { fn: `${frame.functionName || p.name || '?'} ${source}:${p.line}`, file };
      }
    }
    named.set(frame, out);
    return out;
  };
}
