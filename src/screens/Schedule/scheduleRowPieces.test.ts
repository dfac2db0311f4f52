/*
 * Checks how a start time text and a trainee count become the pieces of a row, including missing
 * values and times at the edges of the day.
 */
import { hasNoTrainees, scheduleRowPieces } from './scheduleRowPieces';

describe('the pieces of a schedule row', () => {
  // The day is cut from the text: '2025-08-21 14:30:00' has 19 characters, so slice(8, 11) gives
  // '21 ' with its blank, while an empty text gives slice(8, 8), which is empty.
  test.each([
    { start: '2025-08-21 14:30:00', weekday: 'Thu', day: '21 ', time: '14:30 ' },
    { start: '2027-01-03 09:05:00', weekday: 'Sun', day: '03 ', time: '09:05 ' },
    { start: '2030-05-21 00:00:00', weekday: 'Tue', day: '21 ', time: '00:00 ' },
    { start: '2026-03-01 23:59:00', weekday: 'Sun', day: '01 ', time: '23:59 ' },
    { start: undefined, weekday: '', day: '', time: '' },
    { start: '', weekday: '', day: '', time: '' },
  ])('a class starting $start shows "$weekday", "$day" and "$time"', ({ start, weekday, day, time }) => {
    expect(scheduleRowPieces({ start_class_time: start, class_trainee_count: 0 })).toEqual({
      weekday,
      day,
      time,
      hasTrainees: false,
    });
  });

  test.each([
    { count: 0, tinted: false },
    { count: 3, tinted: true },
    { count: 1, tinted: true },
  ])('a class with $count trainees is tinted: $tinted', ({ count, tinted }) => {
    expect(
      scheduleRowPieces({ start_class_time: '2025-08-21 14:30:00', class_trainee_count: count }).hasTrainees,
    ).toBe(tinted);
  });

  // Number('') is 0, so an empty count must be ruled out before converting, whereas '0' really is
  // zero.
  test.each([
    { count: 0, none: true },
    { count: '0', none: true },
    { count: 2, none: false },
    { count: undefined, none: false },
    { count: '', none: false },
  ])('a trainee count of $count means no trainees: $none', ({ count, none }) => {
    expect(hasNoTrainees(count)).toBe(none);
  });
});
