// The answers of the 150-day screens as the Hermes benchmarks read them (the power answer is in
// bench/answers.ts): a million records each, in upload order, a few per cent junk.
import { rng } from '../../demo-backend/src/random';
import { timeText } from '../answers';

const DAY_MS = 86_400_000;
const COUNT = 1_000_000;

/** A value as sensors send them, a few per cent junk: null, negative, a numeric text, a word. */
export function sensorValue(random: () => number, scale: number): unknown {
  const bad = random();
  const v = Math.round(random() * scale * 100) / 100;
  if (bad < 0.01) return null;
  if (bad < 0.015) return -v;
  if (bad < 0.02) return String(v);
  if (bad < 0.022) return 'n/a';
  return v;
}

/** 150 days of records made by `make`, in upload order. */
function answerOver150Days(now: number, make: (t: number, random: () => number, i: number) => unknown): string {
  const random = rng(7);
  const span = 150 * DAY_MS;
  const records = new Array(COUNT);
  for (let i = 0; i < COUNT; i++)
    records[i] = make(now - span + Math.floor(((i + random()) / COUNT) * span), random, i);
  return JSON.stringify(records);
}

const at = (random: () => number, t: number) => (random() < 0.01 ? null : timeText(t, random()));

export const environmentalAnswerText = (now: number) =>
  answerOver150Days(now, (t, random, id) => ({
    id,
    timestamp: at(random, t),
    temperature: sensorValue(random, 35),
    humidity: sensorValue(random, 100),
    pm25: sensorValue(random, 60),
    pm10: sensorValue(random, 120),
  }));

export const airQualityAnswerText = (now: number) =>
  answerOver150Days(now, (t, random, id) => ({
    id,
    sensed_at: at(random, t),
    timestamp: timeText(t, 0),
    no2: sensorValue(random, 0.2),
    co2: sensorValue(random, 3000),
    pm25: sensorValue(random, 60),
    pm10: sensorValue(random, 120),
  }));

export const drivingAnswerText = (now: number) =>
  answerOver150Days(now, (t, random, id) => ({
    id,
    timestamp: at(random, t),
    acceleration: sensorValue(random, 6),
  }));
