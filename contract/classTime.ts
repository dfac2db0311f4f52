// Class times reach the server in several shapes: the class forms send the pickers' patterns
// ("Jun 5th 20 10:00 AM"), while fields left untouched on the update form come back in the
// server's own pieces ("2026-06-05", "14:30:00"), mixed in any combination. Everything is
// stored in the one 19-character form "YYYY-MM-DD HH:mm:ss"; this is how a request's text is read.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

export type DatePart = { year: number; month: number; day: number };
export type TimePart = { hour: number; minute: number; second: number };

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

/** The stored form of a date and a time: "YYYY-MM-DD HH:mm:ss". */
export function formatServerTime({ year, month, day }: DatePart, { hour, minute, second }: TimePart): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)} ${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** The stored form of a class time, or null when the text is in no form the server reads. */
export function parseClassTime(text: string): string | null {
  const parts = DATE_THEN_TIME.exec(text.trim().replace(/\s+/g, ' '));
  if (!parts) return null;
  const date = readDate(parts[1] ?? '');
  const time = readTime(parts[2] ?? '');
  return date && time ? formatServerTime(date, time) : null;
}
