import { localMidnightDaysBefore, sameTimeDaysBefore } from '@/lib/dateTime';
import { RANGE_DAYS, type RangeKey, type StartRule } from './variants';

/**
 * First instant of a range. `earliest` is the earliest valid instant among all fetched records
 * (whatever their values), NaN when none: then "all" selects nothing.
 * calendar: local midnight of the day N − 1 days before today, so the range covers N whole days;
 * rolling: the same local wall-clock time N calendar days before now.
 */
export function startDateForRange(range: RangeKey, rule: StartRule, now: number, earliest: number): number {
  if (range === 'all') return earliest;
  const days = RANGE_DAYS[range];
  return rule === 'calendar' ? localMidnightDaysBefore(now, days - 1) : sameTimeDaysBefore(now, days);
}
