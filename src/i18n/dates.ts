// Dates in the language shown. English keeps the patterns the app has always written; Spanish
// writes the same patterns with its own month and day names (no abbreviation dots) and the day
// before the month, as Spanish does: "Mar 22nd 21" is "22 mar 21".
import type { Dayjs } from 'dayjs';

import { SPANISH_MONTHS, SPANISH_MONTHS_SHORT, SPANISH_WEEKDAYS } from '../../contract/spanishDates';
import { currentLanguage } from './i18n';
import type { Language } from './language';

// Our own names rather than dayjs's "es": its short weekdays carry dots, and its ordinal a "º".
const SPANISH_DATES: ILocale = {
  name: 'es-app',
  months: [...SPANISH_MONTHS],
  monthsShort: SPANISH_MONTHS_SHORT,
  weekdays: [...SPANISH_WEEKDAYS],
  weekdaysShort: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
  weekdaysMin: ['do', 'lu', 'ma', 'mi', 'ju', 'vi', 'sá'],
  weekStart: 1,
  // Spanish writes the day of the month as a plain number.
  ordinal: (n) => n,
  formats: {},
  relativeTime: {},
};

/**
 * A pattern as Spanish writes it: the day before a month written in letters ("MMM D, YYYY" is
 * "D MMM YYYY", "MMM D, h:mm A" is "D MMM, h:mm A"), and no ordinal. Numeric patterns are kept.
 */
export function spanishPattern(pattern: string): string {
  return pattern
    .replace(
      /(MMMM?) (Do|DD|D)(,?)( ?)(Y*)/g,
      (_all, month: string, day: string, comma: string, blank: string, year: string) => {
        const days = day === 'Do' ? 'D' : day;
        return year ? `${days} ${month} ${year}` : `${days} ${month}${comma}${blank}`;
      },
    )
    .replace(/Do/g, 'D');
}

/** A moment written in `pattern` in the given language (the one shown when none is given). */
export function writeDate(date: Dayjs, pattern: string, language: Language = currentLanguage()): string {
  return language === 'es'
    ? date.locale(SPANISH_DATES).format(spanishPattern(pattern))
    : date.format(pattern);
}
