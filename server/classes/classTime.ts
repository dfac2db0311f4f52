// Class times reach the server in several shapes: the class forms send the pickers' patterns
// ("Jun 5th 20 10:00 AM"), while fields left untouched on the update form come back in the
// server's own pieces ("2026-06-05", "14:30:00"), mixed in any combination. Everything is
// stored in the one 19-character form "YYYY-MM-DD HH:mm:ss".

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

type DatePart = { year: number; month: number; day: number };
type TimePart = { hour: number; minute: number; second: number };

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PICKER_DATE = /^([A-Za-z]{3}) (\d{1,2})(st|nd|rd|th) (\d{2})$/;
const SERVER_TIME = /^(\d{2}):(\d{2}):(\d{2})$/;
const PICKER_TIME = /^(\d{1,2}):(\d{2}) ?([AaPp][Mm])$/;
const DATE_THEN_TIME = /^(\d{4}-\d{2}-\d{2}|[A-Za-z]{3} \d{1,2}(?:st|nd|rd|th) \d{2}) (.+)$/;

function ordinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th';
}

function isRealDate({ year, month, day }: DatePart): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readDate(text: string): DatePart | null {
  const server = SERVER_DATE.exec(text);
  if (server) {
    const date = { year: Number(server[1]), month: Number(server[2]), day: Number(server[3]) };
    return isRealDate(date) ? date : null;
  }
  const picker = PICKER_DATE.exec(text);
  if (!picker) return null;
  const month = MONTHS.indexOf((picker[1] ?? '').toLowerCase()) + 1;
  const day = Number(picker[2]);
  if (picker[3]?.toLowerCase() !== ordinalSuffix(day)) return null;
  // The pickers write two-digit years; every class is in this century.
  const date = { year: 2000 + Number(picker[4]), month, day };
  return isRealDate(date) ? date : null;
}

function readTime(text: string): TimePart | null {
  const server = SERVER_TIME.exec(text);
  if (server) {
    const time = { hour: Number(server[1]), minute: Number(server[2]), second: Number(server[3]) };
    return time.hour < 24 && time.minute < 60 && time.second < 60 ? time : null;
  }
  const picker = PICKER_TIME.exec(text);
  if (!picker) return null;
  const hour12 = Number(picker[1]);
  const minute = Number(picker[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  const afternoon = picker[3]?.toLowerCase() === 'pm';
  return { hour: (hour12 % 12) + (afternoon ? 12 : 0), minute, second: 0 };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function format({ year, month, day }: DatePart, { hour, minute, second }: TimePart): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** The stored form of a class time, or null when the text is in no form the server reads. */
export function parseClassTime(text: string): string | null {
  const parts = DATE_THEN_TIME.exec(text.trim().replace(/\s+/g, ' '));
  if (!parts) return null;
  const date = readDate(parts[1] ?? '');
  const time = readTime(parts[2] ?? '');
  return date && time ? format(date, time) : null;
}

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
