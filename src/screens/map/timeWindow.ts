import { localToEpoch } from '@/lib/dateTime';

export type PickTarget = 'from' | 'to';
export type PickerStep = 'date' | 'time';

/** The route filter's time window and the state of picking one of its ends (a date, then a time). */
export type TimeWindowState = {
  start: Date;
  end: Date;
  target: PickTarget | null;
  step: PickerStep | null;
  pending: Date | null;
};

export type TimeWindowAction =
  | { type: 'begin'; target: PickTarget }
  | { type: 'dateConfirmed'; day: Date }
  | { type: 'timeConfirmed'; hours: number; minutes: number }
  | { type: 'dismissed' };

const IDLE = { target: null, step: null, pending: null } as const;

function atLocal(day: Date, hours: number, minutes: number, seconds = 0, ms = 0): Date {
  return new Date(localToEpoch(day.getFullYear(), day.getMonth() + 1, day.getDate(), hours, minutes, seconds, ms));
}

/** Today 06:00 to 20:00 local time. */
export function initialTimeWindow(now: Date): TimeWindowState {
  return { start: atLocal(now, 6, 0), end: atLocal(now, 20, 0), ...IDLE };
}

/** The start always wins: an end before it is replaced by the start. */
export function withWindow(state: TimeWindowState, start: Date, end: Date): TimeWindowState {
  return start.getTime() > end.getTime() ? { ...state, start, end: start } : { ...state, start, end };
}

export function timeWindowReducer(state: TimeWindowState, action: TimeWindowAction): TimeWindowState {
  switch (action.type) {
    case 'begin':
      return {
        ...state,
        target: action.target,
        step: 'date',
        pending: new Date((action.target === 'from' ? state.start : state.end).getTime()),
      };
    case 'dateConfirmed': {
      // Without a pending value (not reachable from the buttons) the present moment's time is kept.
      const base = state.pending ?? new Date();
      const day = action.day;
      const pending = new Date(
        localToEpoch(
          day.getFullYear(),
          day.getMonth() + 1,
          day.getDate(),
          base.getHours(),
          base.getMinutes(),
          base.getSeconds(),
          base.getMilliseconds(),
        ),
      );
      return { ...state, step: 'time', pending };
    }
    case 'timeConfirmed': {
      if (state.target === null || state.pending === null) return { ...state, ...IDLE };
      const value = atLocal(state.pending, action.hours, action.minutes);
      const next =
        state.target === 'from' ? withWindow(state, value, state.end) : withWindow(state, state.start, value);
      return { ...next, ...IDLE };
    }
    case 'dismissed':
      return { ...state, ...IDLE };
  }
}
