/*
 * Covers the path of a class time from a form's text to a length in minutes: parsing by the
 * contract, placing the end after the start, and measuring between two stored times. The first two
 * are called directly on literal strings. The last depends on the server's time zone, so a child
 * process started in a fixed zone computes all its cases once, and the tests then compare those
 * results by position.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { parseClassTime } from '../../contract/classTime';
import { classEnd } from './classTime';

describe('parseClassTime', () => {
  // The ordinal must fit the day: 11th and 12th take "th" although 1st and 22nd follow their last
  // digit, and the refusals below include "11st".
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

  // With AM or PM the hour runs from 1 to 12, so both 13:00 PM and 00:30 AM are refused; without
  // it, 24:00:00 is.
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
  // The year-end row checks the carry through day, month and year: 01:00 on 2026-12-31 becomes
  // 01:00 on 2027-01-01.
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

describe('minutesBetween', () => {
  // Worked out by a process of its own in a zone with summer time (the clocks went forward on
  // 2026-03-08 and back on 2026-11-01): a test's process cannot change its own zone.
  const CASES: [what: string, start: string, end: string, minutes: number][] = [
    ['a morning class', '2026-06-05 10:00:00', '2026-06-05 12:00:00', 120],
    ['a class past midnight', '2026-06-05 23:00:00', '2026-06-06 01:30:00', 150],
    ['over the night the clocks go forward', '2026-03-08 01:00:00', '2026-03-08 03:00:00', 60],
    ['on the day the clocks go forward, later', '2026-03-08 10:00:00', '2026-03-08 12:00:00', 120],
    ['into the day the clocks go back', '2026-10-31 23:00:00', '2026-11-01 03:00:00', 300],
    ['over three days', '2026-06-05 10:00:00', '2026-06-08 10:00:00', 3 * 24 * 60],
  ];
  // Filled by beforeAll in the order of CASES; a test finds its result by index.
  let computed: { minutes: number; byDates: number }[];

  beforeAll(() => {
    const script = `
      const { fromServerTime, minutesBetween } = require(${JSON.stringify(join(__dirname, 'classTime.ts'))});
      const cases = JSON.parse(process.argv[1]);
      console.log(JSON.stringify(cases.map(([, start, end]) => ({
        minutes: minutesBetween(start, end),
        byDates: (fromServerTime(end).getTime() - fromServerTime(start).getTime()) / 60000,
      }))));`;
    // TZ is set in the child's environment, so it holds from its start. With -e there is no script
    // path, which is why the cases arrive as argv[1]. A child that fails makes execFileSync throw,
    // and the tests fail with it.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(CASES)], {
      env: { ...process.env, TZ: 'America/Chicago' },
    });
    computed = JSON.parse(output.toString());
  });

  // The index is added to each row because this table is built before beforeAll runs, when there
  // are no results to put in it yet.
  test.each(CASES.map((testCase, index) => [...testCase, index] as const))(
    '%s: as long as its local times are apart',
    (_what, _start, _end, minutes, index) => {
      // Both ways must agree, since minutesBetween may take the wall-clock shortcut while byDates
      // goes through Date. From 01:00 to 03:00 on 2026-03-08 the wall clocks differ by 120
      // minutes, but only 60 pass.
      expect(computed[index]).toEqual({ minutes, byDates: minutes });
    },
  );
});
