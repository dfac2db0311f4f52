// Class times are stored in the one 19-character form "YYYY-MM-DD HH:mm:ss" (the contract reads
// a request's texts into it); this is the arithmetic on stored times.
import { formatServerTime as format } from '../../contract/classTime';

/** A Date in the stored form, read in the server's local time like every stored class time. */
export function toServerTime(date: Date): string {
  return format(
    { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() },
    { hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() },
  );
}

export function fromServerTime(text: string): Date {
  const [datePart = '', timePart = ''] = text.split(' ');
  const [year = 0, month = 1, day = 1] = datePart.split('-').map(Number);
  const [hour = 0, minute = 0, second = 0] = timePart.split(':').map(Number);
  return new Date(year, month - 1, day, hour, minute, second);
}

/** The stored form's wall-clock reading as if it were UTC: arithmetic only, no time zone. */
function wallClockMs(text: string): number {
  return Date.UTC(
    Number(text.slice(0, 4)),
    Number(text.slice(5, 7)) - 1,
    Number(text.slice(8, 10)),
    Number(text.slice(11, 13)),
    Number(text.slice(14, 16)),
    Number(text.slice(17, 19)),
  );
}

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
const clocksChange = new Map<string, boolean>();

/** Whether the server's clocks change (summer time) between the start of a date and of the next. */
function clocksChangeOn(date: string): boolean {
  let changes = clocksChange.get(date);
  if (changes === undefined) {
    const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
    changes =
      new Date(year, month - 1, day).getTimezoneOffset() !==
      new Date(year, month - 1, day + 1).getTimezoneOffset();
    if (clocksChange.size >= 100_000) clocksChange.clear();
    clocksChange.set(date, changes);
  }
  return changes;
}

/**
 * Minutes from one stored time to another, read in the server's local time like every stored
 * class time. Lists compute it for every class, so the difference of the wall clocks is taken
 * unless the clocks change on a day the class touches; a date is looked up once.
 */
export function minutesBetween(start: string, end: string): number {
  const wall = (wallClockMs(end) - wallClockMs(start)) / MINUTE_MS;
  const startDate = start.slice(0, 10);
  const endDate = end.slice(0, 10);
  if (
    Math.abs(wall) < DAY_MINUTES &&
    !clocksChangeOn(startDate) &&
    (endDate === startDate || !clocksChangeOn(endDate))
  )
    return wall;
  return (fromServerTime(end).getTime() - fromServerTime(start).getTime()) / MINUTE_MS;
}

/**
 * The class forms send the end with the start's date even when the class runs past midnight
 * (11:00 PM to 01:00 AM); such an end belongs to the next day. Null when the end cannot be
 * read as coming after the start.
 */
export function classEnd(start: string, end: string): string | null {
  if (end > start) return end;
  if (end === start || end.slice(0, 10) !== start.slice(0, 10)) return null;
  const [year = 0, month = 1, day = 1] = end.slice(0, 10).split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  const nextDate = { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
  return `${format(nextDate, { hour: 0, minute: 0, second: 0 }).slice(0, 10)}${end.slice(10)}`;
}
