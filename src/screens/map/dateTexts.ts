import { MONTH_ABBREVIATIONS, pad2 } from '@/lib/dateTime';

/** Local wall-clock time as the backend reads it: 2025-03-14T06:00:00, seconds always 00, no zone. */
export function toApiLocalISOString(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:00`
  );
}

/** Local date and time, day first: 14/03/2025 06:00. */
export function toUiLabel(date: Date): string {
  return (
    `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}` +
    ` ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

function dayText(date: Date): string {
  return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]}`;
}

function timeText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A route's local date and first and last times: "17 Dec 08:02–09:15", the end's date too when it differs. */
export function routeTimesText(start: number, end: number): string {
  const from = new Date(start);
  const to = new Date(end);
  const sameDay = dayText(from) === dayText(to) && from.getFullYear() === to.getFullYear();
  return `${dayText(from)} ${timeText(from)}–${sameDay ? '' : `${dayText(to)} `}${timeText(to)}`;
}
