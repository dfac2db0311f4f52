// The dates and times the list rows show, written from the server's text by hand: a long list
// formats every row, and a date library's format costs many times the reading itself. Texts in
// no server layout go through the library as before, so every row reads as it always has.
import type { DateTimeValue } from '../utils/Utils';
import Utils, { readServerDateTime } from '../utils/Utils';

const DATE_PATTERN = 'MM-DD-YYYY';
const TIME_PATTERN = 'hh:mm A';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "MM-DD-YYYY" */
function dateText(date: Date): string {
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "hh:mm A": the 12-hour clock, 12 for noon and midnight. */
function timeText(date: Date): string {
  const hours = date.getHours();
  return `${two(hours % 12 || 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

function written(value: unknown, pattern: string, write: (date: Date) => string): string {
  if (typeof value === 'string') {
    const date = readServerDateTime(value);
    if (date !== null) return date ? write(date) : '';
  }
  return Utils.getFormattedDateTime(value as DateTimeValue, pattern);
}

/** The value as "MM-DD-YYYY"; the empty text when it is missing or names no date. */
export const rowDate = (value: unknown): string => written(value, DATE_PATTERN, dateText);

/** The value as "hh:mm A"; the empty text when it is missing or names no time. */
export const rowTime = (value: unknown): string => written(value, TIME_PATTERN, timeText);

/** The value as "MM-DD-YYYY hh:mm A"; the empty text when it is missing or names no moment. */
export const rowDateTime = (value: unknown): string =>
  written(value, `${DATE_PATTERN} ${TIME_PATTERN}`, (date) => `${dateText(date)} ${timeText(date)}`);
