import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { writeDate } from '../i18n/dates';
import {
  formAlerts,
  hideLoader,
  isEmailValid,
  isPasswordValid,
  showLoader,
  topAlert,
  topAlertError,
  trim,
} from './formUtils';

export { formAlerts, hideLoader, isEmailValid, isPasswordValid, showLoader, topAlert, topAlertError, trim };

// The plugins are added when the first date is read, not when this module is loaded.
let extended: typeof dayjs | undefined;
function dates(): typeof dayjs {
  if (!extended) {
    dayjs.extend(advancedFormat);
    dayjs.extend(customParseFormat);
    extended = dayjs;
  }
  return extended;
}

// The server writes "YYYY-MM-DD HH:mm:ss" (or the date alone), read in the phone's time zone.
const SERVER_LAYOUTS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];

export type DateTimeValue = string | null | undefined;

// The server's own layouts are read by hand: the class list formats two pieces per class, and a
// strict multi-layout parse costs about ten times as much per value.
const SERVER_LAYOUT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The moment a text in one of the server's own layouts stands for, in the phone's time zone;
 * nothing when it names no real moment, null when the text is in no server layout.
 */
export function readServerDateTime(value: string): Date | undefined | null {
  const match = SERVER_LAYOUT.exec(value);
  if (!match) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1)
    .map((piece) => Number(piece ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(year!, month! - 1, day!, hours, minutes, seconds);
  // A day that does not exist (the 30th of February) does not read back as written. A time in the
  // hour a clock change skips is moved on by the platform, as a browser or phone would show it.
  const readsBack = date.getFullYear() === year && date.getMonth() === month! - 1 && date.getDate() === day;
  return readsBack ? date : undefined;
}

function readServerLayout(value: string): dayjs.Dayjs | undefined | null {
  const date = readServerDateTime(value);
  return date ? dates()(date) : date;
}

function readDateTime(value: string): dayjs.Dayjs | undefined {
  const server = readServerLayout(value);
  if (server !== null) return server;
  const strict = dates()(value, SERVER_LAYOUTS, true);
  if (strict.isValid()) return strict;
  // Anything else the server might send (an ISO text, say) is read as dayjs reads it.
  const loose = dates()(value);
  return loose.isValid() ? loose : undefined;
}

/**
 * The value written in `pattern`, in the language shown (Spanish names the months its own way); the
 * empty text for an empty or absent value, and for one that cannot be read as a date.
 */
export function getFormattedDateTime(value: DateTimeValue, pattern: string): string {
  if (value === null || value === undefined || value === '') return '';
  const date = readDateTime(value);
  return date ? writeDate(date, pattern) : '';
}

/** A moment of this device's clock (ms) as the trainer reads it, e.g. "Jun 5, 10:15 AM" ("5 jun, 10:15 AM"). */
export function getStoredMoment(at: number): string {
  return writeDate(dates()(at), 'MMM D, h:mm A');
}

/** 0 (Sunday) to 6 (Saturday); NaN when the value cannot be read as a date. */
export function getDay(value: DateTimeValue): number {
  const date = value ? readDateTime(value) : undefined;
  return date ? date.day() : Number.NaN;
}

export function getCurrentDate(): string {
  const now = new Date();
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function getErrorText(value: unknown): unknown {
  if (Array.isArray(value)) return value.length > 0 ? value[0] : '';
  return value;
}

export function capitalizeFirstLetter(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const Utils = {
  topAlert,
  topAlertError,
  formAlerts,
  showLoader,
  hideLoader,
  isEmailValid,
  isPasswordValid,
  trim,
  getFormattedDateTime,
  getStoredMoment,
  getDay,
  getCurrentDate,
  getErrorText,
  capitalizeFirstLetter,
};

export default Utils;
