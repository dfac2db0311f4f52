/*
 * Runs initialSwitchPosition over a table of records and non-records, in which only the exact text
 * "true" turns the switch on.
 */
import { initialSwitchPosition } from './notificationSwitch';

describe('initial position of the notification switch', () => {
  // The title takes a row's first two values, label and input; the third is the expected position.
  test.each([
    ['the text "true"', { allow_notification: 'true' }, true],
    ['the text "false"', { allow_notification: 'false' }, false],
    ['the boolean true', { allow_notification: true }, false],
    ['"TRUE" in capitals', { allow_notification: 'TRUE' }, false],
    ['"true" with a blank', { allow_notification: 'true ' }, false],
    ['an empty text', { allow_notification: '' }, false],
    ['no such field', { name: 'Dana' }, false],
    ['no record', {}, false],
    ['null instead of a record', null, false],
  ])('%s → %s', (_case, userData, expected) => {
    expect(initialSwitchPosition(userData)).toBe(expected);
  });
});
