/*
 * Pins down how dates read in English and Spanish, from the stored value through the shared
 * formatters and the pattern rewriting to the web date field. The language is state of the one
 * i18n instance, so each check sets it before any text is made, and it goes back to English after
 * each test. What is shown follows the language; what a picker reports does not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeField } from '../platform/DateTimeField.web';
import { shownDate } from '../screens/ClassForm/classFormModel';
import Utils from '../utils/Utils';
import { spanishPattern } from './dates';
import { setLanguage } from './i18n';
import type { Language } from './language';

afterEach(() => setLanguage('en'));

/**
 * Takes a function rather than a finished text, since the text must be made after the switch. The
 * language stays set afterwards, until the next call or the reset.
 */
const inLanguage = <T,>(language: Language, write: () => T): T => {
  setLanguage(language);
  return write();
};

// 22 March 2021 was a Monday; 5 September 2030 a Thursday.
const MONDAY = '2021-03-22 14:30:05';
/**
 * The one-digit day tells the day tokens apart: "Do" gives "5th" in English and "5" in Spanish,
 * while "DD" gives "05".
 */
const THURSDAY = '2030-09-05 09:05:00';

describe('dates in both languages', () => {
  test.each([
    // The app's patterns: English as it has always been, Spanish with its own names.
    ['MMM Do YY', MONDAY, 'Mar 22nd 21', '22 mar 21'],
    ['MMM Do YY', THURSDAY, 'Sep 5th 30', '5 sep 30'],
    ['DD MMM YYYY', MONDAY, '22 Mar 2021', '22 mar 2021'],
    ['DD MMM YYYY', '2021-12-31 23:59:59', '31 Dec 2021', '31 dic 2021'],
    ['MMM DD, YYYY', MONDAY, 'Mar 22, 2021', '22 mar 2021'],
    ['MMM D, YYYY', THURSDAY, 'Sep 5, 2030', '5 sep 2030'],
    ['MMM D, YYYY', '2030-01-09', 'Jan 9, 2030', '9 ene 2030'],
    ['MMM D, YYYY', '2030-08-09', 'Aug 9, 2030', '9 ago 2030'],
    ['ddd', MONDAY, 'Mon', 'lun'],
    ['ddd', '2030-06-08', 'Sat', 'sáb'],
    ['dddd', '2030-06-05', 'Wednesday', 'miércoles'],
    // Numbers and the clock read the same in both.
    ['MM-DD-YYYY', MONDAY, '03-22-2021', '03-22-2021'],
    ['MM-DD-YYYY hh:mm A', MONDAY, '03-22-2021 02:30 PM', '03-22-2021 02:30 PM'],
    ['MM-DD-YYYY--hh:mm A', THURSDAY, '09-05-2030--09:05 AM', '09-05-2030--09:05 AM'],
    ['hh:mm A', MONDAY, '02:30 PM', '02:30 PM'],
    ['HH:mm ', THURSDAY, '09:05 ', '09:05 '],
  ])('%j writes %s as %j in English and %j in Spanish', (pattern, value, english, spanish) => {
    expect(inLanguage('en', () => Utils.getFormattedDateTime(value, pattern))).toBe(english);
    expect(inLanguage('es', () => Utils.getFormattedDateTime(value, pattern))).toBe(spanish);
  });

  // Date counts months from zero and reads these parts as local time: (2030, 5, 5, 10, 15) is 5
  // June at 10:15 in whatever zone the tests run.
  test.each([
    [new Date(2030, 5, 5, 10, 15).getTime(), 'Jun 5, 10:15 AM', '5 jun, 10:15 AM'],
    [new Date(2030, 11, 24, 23, 0).getTime(), 'Dec 24, 11:00 PM', '24 dic, 11:00 PM'],
  ])('a moment of the device (%p) is %j and %j', (at, english, spanish) => {
    expect(inLanguage('en', () => Utils.getStoredMoment(at))).toBe(english);
    expect(inLanguage('es', () => Utils.getStoredMoment(at))).toBe(spanish);
  });

  // The form may hold an ISO date or the English text a picker reports, and both must be readable
  // in either language; text that is no date comes back unchanged.
  test.each([
    ['2030-06-05', 'Jun 5th 30', '5 jun 30'],
    ['Mar 22nd 31', 'Mar 22nd 31', '22 mar 31'],
    ['Jun 5th 30', 'Jun 5th 30', '5 jun 30'],
    ['not a date', 'not a date', 'not a date'],
  ])('the class form shows the date %j as %j and %j', (value, english, spanish) => {
    expect(inLanguage('en', () => shownDate(value))).toBe(english);
    expect(inLanguage('es', () => shownDate(value))).toBe(spanish);
  });

  // The comma goes only when a year follows the day: "MMM D, YYYY" loses it, "MMM D, h:mm A" keeps
  // it. "DD MMM YYYY" has no day after its month, so nothing matches.
  test.each([
    ['MMM Do YY', 'D MMM YY'],
    ['MMM D, YYYY', 'D MMM YYYY'],
    ['MMM D, h:mm A', 'D MMM, h:mm A'],
    ['DD MMM YYYY', 'DD MMM YYYY'],
    ['MM-DD-YYYY hh:mm A', 'MM-DD-YYYY hh:mm A'],
  ])('Spanish writes %j as %j', (pattern, spanish) => {
    expect(spanishPattern(pattern)).toBe(spanish);
  });

  // What a picker reports is what the form sends: the server reads it in English only.
  test.each(['en', 'es'] as const)('shown in %s, a picked date is reported in English', (language) => {
    setLanguage(language);
    const onChange = jest.fn();
    render(<DateTimeField mode="date" placeholder="Field" format="MMM Do YY" onChange={onChange} />);
    // The web field draws an HTML input, which is found by its tag name; the cast gets that string
    // past the types.
    fireEvent(screen.UNSAFE_getByType('input' as never), 'change', { target: { value: '2031-03-22' } });
    expect(onChange).toHaveBeenCalledWith('Mar 22nd 31', expect.any(Date));
  });
});
