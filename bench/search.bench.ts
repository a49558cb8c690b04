// One keystroke in the drivers and vehicles lists over 10,000 records: the index built once per
// result (as the screens do) against the naive filter that builds every searched text per keystroke.
import type { Bus } from '@/api/busApi';
import type { Driver } from '@/api/driverApi';
import { normalizePlate } from '@/api/plate';
import {
  buildSearchIndex,
  driverQuery,
  driverSearchText,
  filterIndex,
  vehicleQuery,
  vehicleSearchText,
} from '@/screens/home/search';
import { measure, ms, type Timing } from './harness';

/**
 * Makes two lists of records from a seeded generator, then runs one query on each in two ways:
 * through an index prepared beforehand and through a plain filter. Building the index is timed on
 * its own, outside the keystrokes. Only the indexed median decides the exit status; the naive time
 * is there for the ratio.
 */
const COUNT = 10_000;
const RUNS = 301;
const LIMIT_MS = 2;

const FIRST = ['Anna', 'Luca', 'Giulia', 'Marco', 'Sofia', 'Jörg', 'Élodie', 'Matteo', 'Chiara', 'Paolo'];
const LAST = ['Rossi', 'Bianchi', 'Ferrari', 'Esposito', 'Romano', 'Colombo', 'Ricci', 'Marino', 'Greco', 'Bruno'];
const BRANDS = ['Iveco', 'Mercedes', 'Solaris', 'MAN', 'Volvo', 'Scania', 'Otokar', 'Karsan'];
const MODELS = ['Urbanway', 'Citaro', 'Urbino', "Lion's City", '7900', 'Citywide', 'Kent', 'e-JEST'];

// Deterministic pseudo-random numbers, so every run filters the same data.
let seed = 42;
/**
 * Gives a number from 0 up to but not including 1, so an index made from it stays within its list.
 * From seed 42 the first is about 0.582, which picks entry 5 of FIRST. All records draw on this
 * one state, so adding a call or changing the order changes the data after it.
 */
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];

const drivers: Driver[] = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  first_name: pick(FIRST),
  last_name: pick(LAST),
  license_number: `U1${String(Math.floor(next() * 1e7)).padStart(7, '0')}X`,
  expiry_date: '2027-05-31',
}));

/**
 * The plate comes from the index alone: i=8 gives "AL 008 XS".
 */
const buses: Bus[] = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  brand: pick(BRANDS),
  model: pick(MODELS),
  license_plate: `${'ABCDEFGH'[i % 8]}${'KLMNPRST'[(i >> 3) % 8]} ${String(i % 1000).padStart(3, '0')} ${'XYZW'[i % 4]}${'QRS'[i % 3]}`,
  mileage: Math.floor(next() * 900_000),
}));

let sink = 0;
// A keystroke is short: GC runs before each round (not each keystroke), and the first keystroke,
// before any warm-up, is the cold one.
function keystrokes(run: () => readonly unknown[]): Timing {
  // Adding up the result lengths uses each result, so the engine cannot drop the filtering as dead
  // code.
  return measure(RUNS, () => (sink += run().length));
}

type Case = { name: string; indexed: () => readonly unknown[]; naive: () => readonly unknown[]; build: () => unknown };

/**
 * Prepared once, outside the timing, and shared by both ways of searching.
 */
const driverQ = driverQuery('ros');
const vehicleQ = vehicleQuery('ak 0');
const driverIndex = buildSearchIndex(drivers, driverSearchText);
const busIndex = buildSearchIndex(buses, vehicleSearchText);

const cases: Case[] = [
  {
    name: 'drivers "ros"',
    build: () => buildSearchIndex(drivers, driverSearchText),
    indexed: () => filterIndex(driverIndex, driverQ),
    naive: () =>
      drivers.filter((d) => `${d.first_name} ${d.last_name} ${d.license_number}`.toLowerCase().includes(driverQ)),
  },
  {
    name: 'vehicles "ak 0"',
    build: () => buildSearchIndex(buses, vehicleSearchText),
    indexed: () => filterIndex(busIndex, vehicleQ),
    naive: () =>
      buses.filter((b) =>
        `${b.brand} ${b.model} ${normalizePlate(b.license_plate).toLowerCase()}`.toLowerCase().includes(vehicleQ),
      ),
  },
];

let failed = false;
console.log(`search over ${COUNT.toLocaleString('en-US')} records, median of ${RUNS} keystrokes`);
for (const c of cases) {
  const indexed = keystrokes(c.indexed);
  const naive = keystrokes(c.naive);
  const build = measure(31, () => c.build());
  const ok = indexed.median <= LIMIT_MS;
  // Once set it stays set, so a later case within the limit does not hide an earlier one over it.
  failed ||= !ok;
  console.log(
    `${c.name.padEnd(18)} indexed cold ${ms(indexed.cold)}, median ${indexed.median.toFixed(3)} ms  ` +
      `naive cold ${ms(naive.cold)}, median ${naive.median.toFixed(3)} ms  ratio ${(naive.median / indexed.median).toFixed(1)}x  ` +
      `(index built once per result: cold ${ms(build.cold)}, median ${ms(build.median)})  ${ok ? 'OK' : `OVER ${LIMIT_MS} ms`}`,
  );
}
if (sink < 0) console.log(sink);
// Setting the code, not exiting, lets pending output drain first.
process.exitCode = failed ? 1 : 0;
