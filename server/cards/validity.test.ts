/*
 * Pins down the date rules of a card with fixed days passed in as "today", so the results don't
 * depend on when the tests run. The first group covers how a pass, a refresher trigger and a
 * revocation combine into a valid-until day and a status. The cases after it check the day
 * arithmetic beneath, and that the cut-off day for due cards agrees with the status computed card
 * by card.
 */
import { addDays, cardValidity, firstPassDayNotDue, isDue, localDate, validUntilOf } from './validity';

describe('a card is good for three years from its latest passing evaluation', () => {
  test.each([
    // evaluation day, today, valid until, status
    ['2023-05-10', '2023-05-10', '2026-05-10', 'valid'],
    // the 60-day edge: 61 days left is still plain valid, 60 is expiring
    ['2023-05-10', '2026-03-10', '2026-05-10', 'valid'],
    ['2023-05-10', '2026-03-11', '2026-05-10', 'expiring'],
    // the three-year edge: good through its last day, expired the day after
    ['2023-05-10', '2026-05-10', '2026-05-10', 'expiring'],
    ['2023-05-10', '2026-05-11', '2026-05-10', 'expired'],
    // an evaluation on a leap day is good until 28 February of the year without one
    ['2024-02-29', '2027-02-28', '2027-02-28', 'expiring'],
    ['2024-02-29', '2027-03-01', '2027-02-28', 'expired'],
    ['2024-02-29', '2026-12-30', '2027-02-28', 'expiring'],
    ['2024-02-29', '2026-12-29', '2027-02-28', 'valid'],
    // counting across a leap day: 2028-02-29 exists, so the 60 days run from 31 December
    ['2025-03-01', '2027-12-31', '2028-03-01', 'valid'],
    ['2025-03-01', '2028-01-01', '2028-03-01', 'expiring'],
    // an evaluation three years after a leap day lands on one
    ['2025-02-28', '2028-02-28', '2028-02-28', 'expiring'],
    ['2025-02-28', '2028-02-29', '2028-02-28', 'expired'],
    // an evaluation carried over from a class not yet held is good
    ['2030-01-01', '2026-06-01', '2033-01-01', 'valid'],
  ])('passed %s, today %s: valid until %s, %s', (passedOn, today, validUntil, status) => {
    // From 2026-03-11 to 2026-05-10 is 20 + 30 + 10 = 60 days, so that card is expiring; a day
    // earlier it is 61 and valid.
    expect(cardValidity({ passedOn }, today)).toEqual({ valid_until: validUntil, status });
  });

  // A trigger dated after the pass outranks the dates, even on a lapsed card, but a card never
  // passed stays pending. A pass on the trigger's day or later clears it and the dates decide
  // again: in the last row 39 days are left, so the card is expiring.
  test.each([
    // latest pass, latest refresher trigger, today, valid until, status
    ['no evaluation passed yet', null, null, '2026-06-01', null, 'pending_evaluation'],
    ['a trigger on a card never passed', null, '2026-05-01', '2026-06-01', null, 'pending_evaluation'],
    [
      'a trigger after the pass',
      '2025-05-10',
      '2026-05-01',
      '2026-06-01',
      '2028-05-10',
      'refresher_required',
    ],
    [
      'a trigger on a lapsed card',
      '2023-05-10',
      '2026-05-12',
      '2026-06-01',
      '2026-05-10',
      'refresher_required',
    ],
    ['a pass on the day of the trigger', '2026-05-01', '2026-05-01', '2026-06-01', '2029-05-01', 'valid'],
    ['a pass after the trigger', '2026-05-20', '2026-05-01', '2026-06-01', '2029-05-20', 'valid'],
    ['a trigger closed, then lapsing', '2023-05-10', '2023-05-01', '2026-04-01', '2026-05-10', 'expiring'],
  ] as const)('%s: valid until %s, %s', (_case, passedOn, refresherOn, today, validUntil, status) => {
    expect(cardValidity({ passedOn, refresherOn }, today)).toEqual({ valid_until: validUntil, status });
  });

  // With both on one day the dates can't tell which came first, so refresherAfterPass decides.
  // Left out, as in the table above, the pass wins.
  test.each([
    ['recorded after the pass of its day holds the card', true, 'refresher_required'],
    ['recorded before the pass of its day is cleared by it', false, 'valid'],
  ] as const)('a trigger %s', (_case, refresherAfterPass, status) => {
    const facts = { passedOn: '2026-05-01', refresherOn: '2026-05-01', refresherAfterPass };
    expect(cardValidity(facts, '2026-06-01').status).toBe(status);
  });

  // Without the revocation these facts would give valid, pending_evaluation and
  // refresher_required, so it must outrank all three.
  test('a revoked card says so whatever its dates and triggers', () => {
    for (const facts of [
      { passedOn: '2023-05-10' },
      { passedOn: null },
      { passedOn: '2023-05-10', refresherOn: '2023-05-20' },
    ])
      expect(cardValidity({ ...facts, revoked: true }, '2023-06-01').status).toBe('revoked');
  });

  // validUntilOf answers null for a bad text, while cardValidity throws, whether the bad text is
  // the pass day or today.
  test('a text that is no date has no valid-until day', () => {
    expect(validUntilOf('')).toBeNull();
    expect(validUntilOf('soon')).toBeNull();
    expect(() => cardValidity({ passedOn: 'soon' }, '2026-01-01')).toThrow();
    expect(() => cardValidity({ passedOn: '2026-01-01' }, 'today')).toThrow();
  });
});

test.each([
  ['2026-02-27', 2, '2026-03-01'],
  ['2028-02-27', 2, '2028-02-29'],
  ['2026-03-01', -1, '2026-02-28'],
  ['2026-12-31', 1, '2027-01-01'],
])('%s moved by %d days is %s', (date, days, expected) => {
  expect(addDays(date, days)).toBe(expected);
});

// Months count from 0 here. Five minutes past midnight is still the previous day in UTC for zones
// ahead of it, and 23:55 is already the next day for zones behind it.
test("today is the local calendar day, not the UTC one's", () => {
  expect(localDate(new Date(2026, 0, 1, 0, 5))).toBe('2026-01-01');
  expect(localDate(new Date(2026, 11, 31, 23, 55))).toBe('2026-12-31');
});

test.each([
  ['2026-03-11', '2023-05-11'],
  ['2026-12-30', '2024-03-01'],
  ['2026-12-29', '2024-02-28'],
  ['2028-01-01', '2025-03-02'],
])('on %s the cards last passed before %s are due, and none after', (today, firstNotDue) => {
  // On 2026-03-11 cards good until 2026-05-10 are due, so the first not due lasts until 2026-05-11
  // and was passed on 2023-05-11. On 2026-12-30 the answer skips to 1 March, because passes on 28
  // and 29 February 2024 both last until 2027-02-28.
  expect(firstPassDayNotDue(today)).toBe(firstNotDue);
  expect(isDue(cardValidity({ passedOn: addDays(firstNotDue, -1) }, today).status)).toBe(true);
  expect(isDue(cardValidity({ passedOn: firstNotDue }, today).status)).toBe(false);
});

test.each([
  ['pending_evaluation', false],
  ['valid', false],
  ['expiring', true],
  ['expired', true],
  ['refresher_required', true],
  ['revoked', false],
] as const)('a %s card is due for re-evaluation: %s', (status, due) => {
  expect(isDue(status)).toBe(due);
});
