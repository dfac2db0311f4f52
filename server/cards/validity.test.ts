import { addDays, cardValidity, firstClassDayNotDue, isDue, localDate, validUntilOf } from './validity';

describe('a card is good for three years from its class day', () => {
  test.each([
    // class day and time, today, valid until, status
    ['2023-05-10 09:00:00', '2023-05-10', '2026-05-10', 'valid'],
    // the 60-day edge: 61 days left is still plain valid, 60 is expiring
    ['2023-05-10 09:00:00', '2026-03-10', '2026-05-10', 'valid'],
    ['2023-05-10 09:00:00', '2026-03-11', '2026-05-10', 'expiring'],
    // the three-year edge: good through its last day, expired the day after
    ['2023-05-10 23:30:00', '2026-05-10', '2026-05-10', 'expiring'],
    ['2023-05-10 00:00:00', '2026-05-11', '2026-05-10', 'expired'],
    // a class on a leap day is good until 28 February of the year without one
    ['2024-02-29 10:00:00', '2027-02-28', '2027-02-28', 'expiring'],
    ['2024-02-29 10:00:00', '2027-03-01', '2027-02-28', 'expired'],
    ['2024-02-29 10:00:00', '2026-12-30', '2027-02-28', 'expiring'],
    ['2024-02-29 10:00:00', '2026-12-29', '2027-02-28', 'valid'],
    // counting across a leap day: 2028-02-29 exists, so the 60 days run from 31 December
    ['2025-03-01 10:00:00', '2027-12-31', '2028-03-01', 'valid'],
    ['2025-03-01 10:00:00', '2028-01-01', '2028-03-01', 'expiring'],
    // a class three years after a leap day lands on one
    ['2025-02-28 10:00:00', '2028-02-28', '2028-02-28', 'expiring'],
    ['2025-02-28 10:00:00', '2028-02-29', '2028-02-28', 'expired'],
    // a class not yet held is good
    ['2030-01-01 08:00:00', '2026-06-01', '2033-01-01', 'valid'],
  ])('class %s, today %s: valid until %s, %s', (classTiming, today, validUntil, status) => {
    expect(cardValidity(classTiming, today)).toEqual({ valid_until: validUntil, status });
  });

  test('a revoked card says so whatever its dates', () => {
    expect(cardValidity('2023-05-10 09:00:00', '2023-06-01', true)).toEqual({
      valid_until: '2026-05-10',
      status: 'revoked',
    });
  });

  test('a text that is no date has no valid-until day', () => {
    expect(validUntilOf('')).toBeNull();
    expect(validUntilOf('soon')).toBeNull();
    expect(() => cardValidity('soon', '2026-01-01')).toThrow();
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

test("today is the local calendar day, not the UTC one's", () => {
  expect(localDate(new Date(2026, 0, 1, 0, 5))).toBe('2026-01-01');
  expect(localDate(new Date(2026, 11, 31, 23, 55))).toBe('2026-12-31');
});

test.each([
  ['2026-03-11', '2023-05-11'],
  ['2026-12-30', '2024-03-01'],
  ['2026-12-29', '2024-02-28'],
  ['2028-01-01', '2025-03-02'],
])('on %s the cards of classes before %s are due, and none after', (today, firstNotDue) => {
  expect(firstClassDayNotDue(today)).toBe(firstNotDue);
  expect(isDue(cardValidity(`${addDays(firstNotDue, -1)} 23:59:59`, today).status)).toBe(true);
  expect(isDue(cardValidity(`${firstNotDue} 00:00:00`, today).status)).toBe(false);
});
