/*
 * Checks the licence ranking against a fixed clock, so no result depends on the day the tests run.
 * Expiry dates are written as day offsets from that clock, and drivers are built from a full name
 * and such a date. The cases cover the edges of the expired and expiring groups, the order with
 * its ties, and dates that cannot be read.
 */
import type { Driver } from '@/api/driverApi';
import { driversInOrder, licenceAttention, needsAttention, sortByExpiry } from './attention';

// 10:00 local time on 2026-03-20 in Europe/Rome; the clocks go forward on 2026-03-29, inside the 30 days.
const NOW = new Date(2026, 2, 20, 10, 0, 0).getTime();

/**
 * The Date constructor carries day overflow into the next month: 30 gives March 50, which is
 * 2026-04-19. Local getters are used because toISOString would give the UTC day, which for local
 * midnight in Rome is the day before.
 */
function dateIn(days: number): string {
  const d = new Date(2026, 2, 20 + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

let nextId = 1;
/**
 * Takes exactly two words; a third would be dropped. Ids keep counting across tests, so two
 * drivers with the same name and date still differ.
 */
const driver = (name: string, expiry: string | null | undefined): Driver => {
  const [first_name, last_name] = name.split(' ');
  return { id: nextId++, first_name, last_name, license_number: 'X', expiry_date: expiry };
};

const names = (drivers: readonly Driver[]) => drivers.map((d) => `${d.first_name} ${d.last_name}`);

describe('licenceAttention', () => {
  // Day 31 is the sharp edge: the clock change leaves 743 hours between the two midnights instead
  // of 744, so dividing by 24 and rounding down would give 30 and count the driver as expiring.
  // Unreadable dates have NaN days, which fail both comparisons and land in neither group.
  test.each`
    case                      | expiry                | group
    ${'expired yesterday'}    | ${dateIn(-1)}         | ${'expired'}
    ${'expired long ago'}     | ${dateIn(-400)}       | ${'expired'}
    ${'expires today'}        | ${dateIn(0)}          | ${'expiring'}
    ${'in 30 days'}           | ${dateIn(30)}         | ${'expiring'}
    ${'in 31 days'}           | ${dateIn(31)}         | ${null}
    ${'after the DST change'} | ${dateIn(10)}         | ${'expiring'}
    ${'no date'}              | ${null}               | ${null}
    ${'missing'}              | ${undefined}          | ${null}
    ${'unreadable'}           | ${'2026-02-30'}       | ${null}
    ${'with a time'}          | ${'2026-04-01T10:00'} | ${null}
  `('$case → $group', ({ expiry, group }) => {
    const attention = licenceAttention([driver('Ada Lovelace', expiry)], NOW);
    expect(attention.expired.count).toBe(group === 'expired' ? 1 : 0);
    expect(attention.expiring.count).toBe(group === 'expiring' ? 1 : 0);
    expect(needsAttention(attention)).toBe(group !== null);
  });

  test('counts every driver but names the three most urgent of each group, most urgent first', () => {
    const drivers = [
      driver('Eve Expired1', dateIn(-1)),
      driver('Ok Later', dateIn(200)),
      driver('Eve Expired40', dateIn(-40)),
      driver('Sam Soon18', dateIn(18)),
      driver('Sam Today', dateIn(0)),
      driver('Sam Soon2', dateIn(2)),
      driver('Sam Soon1', dateIn(1)),
      driver('No Date', null),
    ];
    // Days rank as -40, -1, 0, 1, 2, 18, 200, then the missing date. The driver at 18 is counted
    // as the fourth expiring one but not named.
    const { expired, expiring } = licenceAttention(drivers, NOW);
    expect(expired.count).toBe(2);
    expect(expired.first.map((e) => e.name)).toEqual(['Eve Expired40', 'Eve Expired1']);
    expect(expiring.count).toBe(4);
    expect(expiring.first.map((e) => e.name)).toEqual(['Sam Today', 'Sam Soon1', 'Sam Soon2']);
  });

  test('an empty list needs no attention', () => {
    expect(needsAttention(licenceAttention([], NOW))).toBe(false);
  });
});

describe('sortByExpiry', () => {
  test('expired first, then soonest, no date last; ties by name whatever the case or accents', () => {
    const drivers = [
      driver('Zoe None', null),
      driver('Bob Later', dateIn(90)),
      driver('carla Same', dateIn(5)),
      driver('Anna Bad', 'not a date'),
      driver('Álvaro Same', dateIn(5)),
      driver('Dino Expired', dateIn(-3)),
      driver('Bea Same', dateIn(5)),
    ];
    // The three drivers at 5 days tie and fall back to names. Comparing plain character codes
    // would put "Bea" first, then "carla", then "Álvaro". The two without a readable date are
    // ordered by name as well.
    expect(names(sortByExpiry(drivers, NOW))).toEqual([
      'Dino Expired',
      'Álvaro Same',
      'Bea Same',
      'carla Same',
      'Bob Later',
      'Anna Bad',
      'Zoe None',
    ]);
  });

  test('same date and name keep the backend order; the given list is left as it was', () => {
    const first = driver('Ann Twin', dateIn(3));
    const second = driver('Ann Twin', dateIn(3));
    // The twin with the higher id comes first, so an order by id would fail here.
    const drivers = [driver('Late One', dateIn(60)), second, first];
    expect(sortByExpiry(drivers, NOW).slice(0, 2)).toEqual([second, first]);
    expect(names(drivers)).toEqual(['Late One', 'Ann Twin', 'Ann Twin']);
  });

  test('the backend order is the list itself', () => {
    const drivers = [driver('B Late', dateIn(60)), driver('A Soon', dateIn(1))];
    // toBe asks for the very same array, not an equal copy.
    expect(driversInOrder(drivers, 'backend', NOW)).toBe(drivers);
    expect(names(driversInOrder(drivers, 'expiry', NOW))).toEqual(['A Soon', 'B Late']);
  });
});
