/*
 * Tables of literal inputs pin two conversions of class times: the reading of a form's text into
 * the stored form, and the settling of a class's end against its start. Both answer with null for
 * what they refuse, so the accepting and refusing cases are compared by plain equality. The tests
 * share no state and can run in any order.
 */
import { classEnd, parseClassTime } from './classTime';

describe('parseClassTime', () => {
  // Noon and midnight are the edges of the 12-hour clock: 12:00 AM becomes 00:00:00, while 12:30
  // PM stays 12:30:00. A two-digit year lands in the 2000s, so 29 gives 2029.
  test.each([
    // the pickers' patterns, as the class forms send them
    ['Jun 5th 20 10:00 AM', '2020-06-05 10:00:00'],
    ['Jun 5th 20 10:00 PM', '2020-06-05 22:00:00'],
    ['Dec 31st 29 12:00 AM', '2029-12-31 00:00:00'],
    ['Jan 1st 30 12:30 PM', '2030-01-01 12:30:00'],
    ['Feb 29th 28 11:59 PM', '2028-02-29 23:59:00'],
    ['May 22nd 26 02:05 am', '2026-05-22 02:05:00'],
    ['Mar 3rd 27 9:15 AM', '2027-03-03 09:15:00'],
    ['Apr 11th 27 07:00 AM', '2027-04-11 07:00:00'],
    ['Apr 12th 27 07:00 AM', '2027-04-12 07:00:00'],
    // the server's own form, sent back for untouched fields
    ['2026-05-21 14:30:00', '2026-05-21 14:30:00'],
    // the pieces mixed, as an update with only the date or only a time re-picked sends them
    ['2026-05-21 02:30 PM', '2026-05-21 14:30:00'],
    ['Jun 5th 20 10:00:00', '2020-06-05 10:00:00'],
    ['  Jun  5th 20   10:00 AM ', '2020-06-05 10:00:00'],
  ])('reads "%s" as %s', (text, stored) => {
    expect(parseClassTime(text)).toBe(stored);
  });

  // A day that does not exist must give null and not roll over, as a JavaScript Date would by
  // turning 2026-02-30 into March 2nd.
  test.each([
    '',
    'Jun 5th 20',
    '10:00 AM',
    '2026-05-21',
    'Jun 5st 20 10:00 AM', // wrong ordinal
    'Jun 11st 20 10:00 AM',
    'Jun 31st 20 10:00 AM', // no such day
    'Feb 29th 27 10:00 AM',
    '2026-02-30 10:00:00',
    '2026-13-01 10:00:00',
    'Jux 5th 20 10:00 AM',
    'Jun 5th 2020 10:00 AM',
    'Jun 5th 20 13:00 PM',
    'Jun 5th 20 00:30 AM',
    '2026-05-21 24:00:00',
    '2026-05-21 14:60:00',
    '2026-05-21T14:30:00',
    '2026-05-21 14:30',
    "2026-05-21 14:30:00'; DROP TABLE classes; --",
  ])('refuses "%s"', (text) => {
    expect(parseClassTime(text)).toBeNull();
  });
});

describe('classEnd', () => {
  // Only an earlier hour on the start's own date moves to the next day; an equal end is refused,
  // not read as 24 hours.
  test.each([
    ['a later end on the same day', '2026-06-05 10:00:00', '2026-06-05 12:00:00', '2026-06-05 12:00:00'],
    [
      'an end past midnight, sent with the start’s date',
      '2026-06-05 23:00:00',
      '2026-06-05 01:00:00',
      '2026-06-06 01:00:00',
    ],
    [
      'past midnight at the end of a year',
      '2026-12-31 23:00:00',
      '2026-12-31 01:00:00',
      '2027-01-01 01:00:00',
    ],
    ['an end on a later day', '2026-06-05 22:00:00', '2026-06-06 01:00:00', '2026-06-06 01:00:00'],
    ['an end equal to the start', '2026-06-05 10:00:00', '2026-06-05 10:00:00', null],
    ['an end on an earlier day', '2026-06-05 10:00:00', '2026-06-04 12:00:00', null],
  ])('%s', (_what, start, end, expected) => {
    expect(classEnd(start, end)).toBe(expected);
  });
});
