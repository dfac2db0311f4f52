/*
 * Checks `milestoneDue` against a table of valid-until day, day of the pass and expected result.
 * The function gets both days as arguments, so the cases need no clock and no store.
 */
import { milestoneDue } from './milestones';

// Limits are tested from both sides. A card valid until 2031-06-30 lapses on 2031-07-01; 29 days
// later, on 2031-07-30, it is still reminded of, and on 2031-07-31 no more.
describe('the milestone a pass on a day sends', () => {
  test.each([
    ['90 days ahead', '2031-06-30', '2031-04-01', { milestone: '90', dueOn: '2031-04-01' }],
    ['the day before 90', '2031-06-30', '2031-03-31', null],
    [
      'between 90 and 60: still the 90, for a pass that missed its day',
      '2031-06-30',
      '2031-04-20',
      { milestone: '90', dueOn: '2031-04-01' },
    ],
    ['60 days ahead', '2031-06-30', '2031-05-01', { milestone: '60', dueOn: '2031-05-01' }],
    ['30 days ahead', '2031-06-30', '2031-05-31', { milestone: '30', dueOn: '2031-05-31' }],
    [
      'on the valid-until day itself: still the 30',
      '2031-06-30',
      '2031-06-30',
      { milestone: '30', dueOn: '2031-05-31' },
    ],
    [
      'the first day it no longer covers',
      '2031-06-30',
      '2031-07-01',
      { milestone: '0', dueOn: '2031-07-01' },
    ],
    ['lapsed 29 days', '2031-06-30', '2031-07-30', { milestone: '0', dueOn: '2031-07-01' }],
    ['lapsed long ago: nothing', '2031-06-30', '2031-07-31', null],
    // 2040 is a leap year: 30 days before 30 March is 29 February.
    [
      '30 days ahead across 29 February',
      '2040-03-30',
      '2040-02-29',
      { milestone: '30', dueOn: '2040-02-29' },
    ],
    ['the day before that', '2040-03-30', '2040-02-28', { milestone: '60', dueOn: '2040-01-30' }],
    [
      '90 days ahead across 29 February',
      '2040-03-01',
      '2039-12-02',
      { milestone: '90', dueOn: '2039-12-02' },
    ],
    // A pass on 29 February 2036 is good until 28 February 2039, never into March.
    [
      'lapsing after 28 February of a common year',
      '2039-02-28',
      '2039-03-01',
      { milestone: '0', dueOn: '2039-03-01' },
    ],
  ])('%s', (_case, validUntil, on, expected) => {
    // `dueOn` is the day the milestone fell on, not the day of the pass: a pass on 2031-04-20
    // still reports 2031-04-01.
    expect(milestoneDue(validUntil, on)).toEqual(expected);
  });
});
