/*
 * Checks the form's rules as plain functions: what is refused and in which order, what is sent,
 * and how ids and days are read.
 */
import type { RefresherEntries } from './refresherForm';
import { dayOf, refresherBody, refresherRefusal, traineeIdOf } from './refresherForm';

/**
 * Passed in as today, so the results do not depend on the clock.
 */
const TODAY = '2026-06-10';
const entries = (over: Partial<RefresherEntries> = {}): RefresherEntries => ({
  reason: 'near_miss',
  observedOn: TODAY,
  note: '',
  ...over,
});

describe('the refresher trigger form', () => {
  // February 30 rolls over to March 2 when made into a date, which is how it is found not to
  // exist. The padded note is 1002 characters long but 1000 once trimmed, so it passes where 1001
  // letters fail.
  test.each<[string, Partial<RefresherEntries>, string | null]>([
    ['no reason chosen', { reason: null }, 'Choose what happened'],
    ['the reason before the day', { reason: null, observedOn: '2026-06-11' }, 'Choose what happened'],
    ['no day', { observedOn: '' }, 'Choose the day it was observed'],
    ['a day that does not exist', { observedOn: '2026-02-30' }, 'Choose the day it was observed'],
    ['a day written another way', { observedOn: '06-10-2026' }, 'Choose the day it was observed'],
    ['tomorrow', { observedOn: '2026-06-11' }, 'The day observed cannot be in the future'],
    ['next year', { observedOn: '2027-01-01' }, 'The day observed cannot be in the future'],
    ['a note too long', { note: 'x'.repeat(1001) }, 'The note may be at most 1000 characters'],
    ['today, without a note', {}, null],
    ['a day gone by, with a note', { observedOn: '2025-12-31', note: 'Clipped the racking' }, null],
    ['a long note padded with blanks', { note: ` ${'x'.repeat(1000)} ` }, null],
  ])('%s', (_case, over, refusal) => {
    expect(refresherRefusal(entries(over), TODAY)).toBe(refusal);
  });

  test('sends the trainee as a number and the note without its blanks', () => {
    expect(refresherBody(42, entries({ reason: 'accident', note: '  Hit a post \n' }))).toEqual({
      trainee_id: 42,
      reason: 'accident',
      observed_on: TODAY,
      note: 'Hit a post',
    });
  });

  // "0" is made of digits but is not above zero, and "4a" fails the digit pattern as a whole
  // instead of being read as 4.
  test.each([
    [42, 42],
    ['42', 42],
    ['0', undefined],
    ['4a', undefined],
    [undefined, undefined],
    [-3, undefined],
    [1.5, undefined],
  ])('takes the trainee %p as %p', (value, id) => {
    expect(traineeIdOf(value)).toBe(id);
  });

  test("today is the phone's own calendar day, late in the evening too", () => {
    // Read in UTC, this moment would already be January 6 on a phone set to UTC-5, so the local
    // getters are needed. Month 0 must come out as "01".
    expect(dayOf(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
