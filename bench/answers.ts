// Answer texts the benchmarks read: pure generators with no Node imports, so that the Hermes
// benchmark can build the same texts inside the VM.
import { rng } from '../demo-backend/src/random';

const DAY_MS = 86_400_000;
const COUNT = 1_000_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The same instant in one of the forms a backend sends: UTC (mostly), with an offset, or local wall clock. */
export function timeText(t: number, form: number): string {
  if (form < 0.9) return new Date(t).toISOString();
  if (form < 0.95) return `${new Date(t + 3_600_000).toISOString().slice(0, 19)}+01:00`;
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A year of readings, about 2,740 a day, in upload order, a few per cent invalid. */
export function powerAnswerText(now: number, shuffled = false): string {
  const random = rng(42);
  const records = Array.from({ length: COUNT }, (_, i) => {
    const t = now - 365 * DAY_MS + Math.floor(((i + random()) / COUNT) * 365 * DAY_MS);
    const bad = random();
    const value = Math.round(random() * 5000) / 100;
    if (bad < 0.01) return { id: i, timestamp: null, power_consumption: value };
    if (bad < 0.015) return { id: i, timestamp: 'not a date', power_consumption: value };
    if (bad < 0.025) return { id: i, timestamp: timeText(t, random()), power_consumption: null };
    if (bad < 0.03) return { id: i, timestamp: timeText(t, random()), power_consumption: -value };
    if (bad < 0.06) return { id: i, timestamp: timeText(t, random()), power_consumption: String(value) };
    return { id: i, timestamp: timeText(t, random()), power_consumption: value };
  });
  if (shuffled) {
    for (let i = records.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [records[i], records[j]] = [records[j], records[i]];
    }
  }
  return JSON.stringify(records);
}

/** A route answer of `gateways` × `routes` × `points` GPS points, a deterministic random walk. */
export function routeAnswerText(gateways = 20, routes = 10, points = 5_000): string {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const answer = [];
  for (let g = 0; g < gateways; g++) {
    const tracks = [];
    for (let r = 0; r < routes; r++) {
      let lat = 38 + next() * 2;
      let lng = 15.5 + next() * 2;
      const coordinates = new Array(points);
      for (let p = 0; p < points; p++) {
        lat += (next() - 0.5) / 1000;
        lng += (next() - 0.5) / 1000;
        // Six decimals, as GPS trackers send them.
        coordinates[p] = { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) };
      }
      tracks.push({ route_index: r, coordinates });
    }
    answer.push({ gateway: 100 + g, routes: tracks });
  }
  return JSON.stringify(answer);
}
