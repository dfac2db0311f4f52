/*
 * Pins which message firstPasswordProblem returns when entries break one or several rules, and
 * which entries pass with undefined.
 */
import { firstPasswordProblem } from './passwordChecks';

/**
 * The order is current, new, confirmation, the same order in which the checks run.
 */
const entries = (oldPassword: string, newPassword: string, confirmPassword: string) => ({
  oldPassword,
  newPassword,
  confirmPassword,
});

describe('password checks', () => {
  // Rows with two faults fix the order. With the current password empty, the five-character
  // 'short' is never reached. 'NEWP' is both too short and different from 'newpass', and the
  // length message wins because the comparison runs after all three fields.
  test.each([
    ['current empty, whatever the others hold', 'Old Password is Empty', entries('', 'short', 'other12')],
    [
      'current of 5 characters',
      'Password length should be greater than 5',
      entries('12345', 'newpass', 'newpass'),
    ],
    ['new empty', 'New Password is Empty', entries('123456', '', 'newpass')],
    ['new of 5 characters', 'Password length should be greater than 5', entries('123456', 'abcde', 'abcde')],
    ['confirmation empty', 'Confirm Password is Empty', entries('123456', 'newpass', '')],
    [
      'confirmation of 5 characters',
      'Password length should be greater than 5',
      entries('123456', 'newpass', 'newpa'),
    ],
    [
      'new and confirmation differ in one letter case',
      "password doesn't match",
      entries('123456', 'Newpass', 'newpass'),
    ],
    [
      'a short confirmation that also differs',
      'Password length should be greater than 5',
      entries('123456', 'newpass', 'NEWP'),
    ],
  ])('%s gives "%s"', (_case, message, input) => {
    expect(firstPasswordProblem(input)).toBe(message);
  });

  // Six characters is the shortest length that passes, next to the refused five above. Thirty-two
  // is the most the form's fields accept. Reusing the current password is not refused by these
  // checks.
  test.each([
    ['all of 6 characters', entries('123456', 'abcdef', 'abcdef')],
    ['a new password equal to the current one', entries('samepass', 'samepass', 'samepass')],
    ['32 characters each', entries('a'.repeat(32), 'b'.repeat(32), 'b'.repeat(32))],
  ])('%s passes', (_case, input) => {
    expect(firstPasswordProblem(input)).toBeUndefined();
  });
});
