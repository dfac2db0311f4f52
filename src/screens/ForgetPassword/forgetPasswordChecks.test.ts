/*
 * Runs addresses through the check as typed: only an empty field counts as missing, while blanks,
 * a trailing blank or a one-letter last label count as invalid.
 */
import { forgetPasswordProblem } from './forgetPasswordChecks';

describe('forgot-password checks', () => {
  test.each([
    ['an empty field', '', 'Please input Email'],
    ['a field of blanks', '   ', 'Please input ValidEmail'],
    ['an address with a blank after it', 'pv.trainer@example.com ', 'Please input ValidEmail'],
    ['an address with a one-letter last label', 'pv.trainer@example.c', 'Please input ValidEmail'],
    ['a valid address', 'pv.trainer@example.com', undefined],
  ])('%s → %j', (_case, email, message) => {
    expect(forgetPasswordProblem(email)).toBe(message);
  });
});
