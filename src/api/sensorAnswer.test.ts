import { aPowerAnswer } from '@test/builders';
import { readSensorAnswer } from './sensorAnswer';
import { columnsFromRecords, SENSOR_COLLECTIONS } from './sensorColumns';

// On Android and iOS the JS thread is the only one: a large answer is read in slices, and the
// screen (its busy state, a tab press) gets turns in between.
test('a large answer is read in slices that leave the thread turns in between', async () => {
  const records = aPowerAnswer(100_000, { from: Date.UTC(2025, 0, 1), everyMs: 60_000, value: (i) => i % 100 });
  let turns = 0;
  let reading = true;
  const tick = () => {
    if (!reading) return;
    turns++;
    setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const held = await readSensorAnswer(new Response(JSON.stringify(records)), SENSOR_COLLECTIONS.power);
  reading = false;
  expect(turns).toBeGreaterThan(1);
  expect(held).toEqual(columnsFromRecords(records, SENSOR_COLLECTIONS.power));
});
