/*
 * Pins down what the helpers in `Utils` return for ordinary and odd input: dates, email addresses,
 * passwords and short texts. The alert helpers are watched through a fake bar registered with
 * `MessageBarManager`. The loader helpers are run first against a hand-made loader and then
 * against the real `useScreenLoader` hook, where the timing of renders matters.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { MessageBarAlert } from './MessageBarManager';
import { MessageBarManager } from './MessageBarManager';
import type { LoaderState, ScreenLoader } from './useScreenLoader';
import { useScreenLoader } from './useScreenLoader';
import Utils from './Utils';

describe('getFormattedDateTime', () => {
  const afternoon = '2021-03-22 14:30:05';

  // The blank at the end of 'HH:mm ' has to survive into the result, and the title prints with
  // `%j` so that the quotes make it visible. Midnight and noon are both 12 on the twelve-hour
  // clock, told apart by AM and PM alone. A date without a time is accepted as well.
  test.each([
    ['MM-DD-YYYY', afternoon, '03-22-2021'],
    ['MM-DD-YYYY hh:mm A', afternoon, '03-22-2021 02:30 PM'],
    ['hh:mm A', afternoon, '02:30 PM'],
    ['HH:mm ', afternoon, '14:30 '],
    ['DD MMM YYYY', afternoon, '22 Mar 2021'],
    ['MMM DD, YYYY', afternoon, 'Mar 22, 2021'],
    ['MMM Do YY', afternoon, 'Mar 22nd 21'],
    ['hh:mm A', '2020-01-03 00:05:00', '12:05 AM'],
    ['hh:mm A', '2020-06-05 12:00:00', '12:00 PM'],
    ['HH:mm ', '2020-06-05 09:05:00', '09:05 '],
    ['MM-DD-YYYY', '2021-05-21', '05-21-2021'],
    ['DD MMM YYYY', '2021-12-31 23:59:59', '31 Dec 2021'],
  ])('%j writes %s as %j', (pattern, value, expected) => {
    expect(Utils.getFormattedDateTime(value, pattern)).toBe(expected);
  });

  // 11, 12 and 13 take 'th' although they end in 1, 2 and 3, while 21, 22 and 23 follow the last
  // digit again.
  test.each([
    ['01', '1st'],
    ['02', '2nd'],
    ['03', '3rd'],
    ['04', '4th'],
    ['11', '11th'],
    ['12', '12th'],
    ['13', '13th'],
    ['21', '21st'],
    ['22', '22nd'],
    ['23', '23rd'],
    ['31', '31st'],
  ])('Do of day %s is %s', (day, ordinal) => {
    expect(Utils.getFormattedDateTime(`2021-01-${day} 10:00:00`, 'Do')).toBe(ordinal);
  });

  // The last three values have the right shape but name no real moment. They must give the empty
  // text and not roll over, as a JavaScript `Date` would turn 30 February into 2 March.
  test.each([
    [''],
    [null],
    [undefined],
    ['not a date'],
    ['2021-02-30 10:00:00'],
    ['2021-13-01'],
    ['2021-03-14 24:30:00'],
  ])('%j gives the empty text whatever the pattern', (value) => {
    expect(Utils.getFormattedDateTime(value, 'MM-DD-YYYY')).toBe('');
    expect(Utils.getFormattedDateTime(value, 'hh:mm A')).toBe('');
  });
});

describe('getDay', () => {
  // JavaScript reads a bare date as midnight UTC, which behind UTC is still the evening before:
  // '2021-03-20' would come out as Friday, 5, not Saturday, 6. The 23:30 row covers the opposite
  // slip, since there a weekday taken in UTC would already be Sunday, 0.
  test.each([
    ['2021-03-21 10:00:00', 0],
    ['2021-03-22 14:30:05', 1],
    ['2021-03-20 23:30:00', 6],
    ['2021-03-20', 6],
  ])('%s is weekday %i, read in the local time zone', (value, day) => {
    expect(Utils.getDay(value)).toBe(day);
  });
});

describe('isEmailValid', () => {
  // The check is of form only: a quoted local part may hold a blank, and a bracketed address needs
  // four groups of digits, whose size is not limited to 255.
  test.each([
    'john.doe@mail.example.com',
    'a@b.co',
    '"john doe"@example.com',
    'user@[999.1.1.1]',
    'user-name+tag@ex-ample.org',
  ])('accepts %j', (text) => {
    expect(Utils.isEmailValid(text)).toBe(true);
  });

  // The first column only names the case in the title. Each row breaks one rule, so a failure
  // points at the rule that was lost.
  test.each([
    ['a last label of one letter', 'a@b.c'],
    ['a domain without a dot', 'a@localhost'],
    ['two dots in a row', 'john..doe@example.com'],
    ['a leading dot', '.john@example.com'],
    ['a blank in the local part', 'john doe@example.com'],
    ['a blank in the domain', 'john@exa mple.com'],
    ['a blank before the address', ' john@example.com'],
    ['three digit groups', 'user@[1.2.3]'],
    ['no local part', '@example.com'],
    ['the empty text', ''],
  ])('refuses %s', (_, text) => {
    expect(Utils.isEmailValid(text)).toBe(false);
  });

  test('an address typed with a blank before it keeps the blank through trim and fails', () => {
    // `trim` cuts blanks at the end only, so the leading one reaches the check and fails it, while
    // the same address with blanks just behind it passes.
    expect(Utils.isEmailValid(Utils.trim(' john@example.com  '))).toBe(false);
    expect(Utils.isEmailValid(Utils.trim('john@example.com  '))).toBe(true);
  });
});

describe('small text operations', () => {
  test.each([
    ['  both  ', '  both'],
    ['tabs\t\n', 'tabs'],
    ['none', 'none'],
    ['   ', ''],
  ])('trim(%j) is %j', (text, expected) => {
    expect(Utils.trim(text)).toBe(expected);
  });

  // The limit is six, counted as JavaScript counts string length: each of the three emoji takes
  // two units, which makes 6.
  test.each([
    ['123456', true],
    ['12345', false],
    ['', false],
    ['😀😀😀', true],
  ])('isPasswordValid(%j) is %s', (text, expected) => {
    expect(Utils.isPasswordValid(text)).toBe(expected);
  });

  // A list gives its first message, an empty list the empty text, and a plain text or undefined
  // comes back as it is.
  test.each([
    [[], ''],
    [['first', 'second'], 'first'],
    ['a text', 'a text'],
    [undefined, undefined],
  ])('getErrorText(%j) is %j', (value, expected) => {
    expect(Utils.getErrorText(value)).toBe(expected);
  });

  test.each([
    ['pvtrainer', 'Pvtrainer'],
    ['Ready', 'Ready'],
    ['', ''],
  ])('capitalizeFirstLetter(%j) is %j', (text, expected) => {
    expect(Utils.capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe('getCurrentDate', () => {
  // Puts the real clock back, so the frozen date does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  // The month given to `Date` counts from 0, so 11 is December and prints as 12. Month and day are
  // written without a leading zero. The times just before and after midnight would show the wrong
  // day if the date were taken in UTC, in zones behind or ahead of it.
  test.each([
    [new Date(2023, 11, 9, 8, 0), '2023-12-9'],
    [new Date(2024, 4, 4, 23, 59), '2024-5-4'],
    [new Date(2025, 0, 31, 0, 1), '2025-1-31'],
  ])('on %s gives %s', (now, expected) => {
    jest.useFakeTimers({ now });
    expect(Utils.getCurrentDate()).toBe(expected);
  });
});

describe('message bar alerts', () => {
  const shown: MessageBarAlert[] = [];
  const bar = { show: (alert: MessageBarAlert) => shown.push(alert) };
  beforeEach(() => {
    // The array is emptied in place because `bar` pushes into this same array.
    shown.length = 0;
    MessageBarManager.registerMessageBar(bar);
  });
  afterEach(() => MessageBarManager.unregisterMessageBar(bar));

  // Each row holds a function, not a result, so the alert is raised inside the test, after
  // `beforeEach` has registered the bar. Called in the table, it would run while the tests are
  // still being collected.
  test.each([
    ['topAlert', () => Utils.topAlert('Saved'), { message: 'Saved', alertType: 'success' }],
    ['topAlertError', () => Utils.topAlertError('Wrong'), { message: 'Wrong', alertType: 'error' }],
    ['topAlert with a type', () => Utils.topAlert('Oops', 'error'), { message: 'Oops', alertType: 'error' }],
    [
      'topAlertError with a type',
      () => Utils.topAlertError('Note', 'info'),
      { message: 'Note', alertType: 'info' },
    ],
  ])('%s', (_, raise, expected) => {
    raise();
    expect(shown).toEqual([expected]);
  });
});

describe('showLoader and hideLoader', () => {
  // `setState` writes into the object that `getState` returns, so a later read sees the change.
  // The fields spread onto the loader are copies from its creation and go stale, much like the
  // values of an earlier render.
  const aLoader = (state: LoaderState) => {
    const setState = jest.fn((next: LoaderState) => Object.assign(state, next));
    const loader: ScreenLoader = { ...state, getState: () => state, setState };
    return { loader, setState };
  };

  test.each([
    ['showLoader on a screen already loading', Utils.showLoader, true],
    ['hideLoader on a screen not loading', Utils.hideLoader, false],
  ])('%s changes nothing', (_, operation, loading) => {
    const { loader, setState } = aLoader({ loading, loadingFor: 'Uploading' });
    operation(loader);
    // The label 'Uploading' survives, since an update here would also have emptied `loadingFor`.
    expect(setState).not.toHaveBeenCalled();
  });

  test.each([
    ['showLoader', Utils.showLoader, false, true],
    ['hideLoader', Utils.hideLoader, true, false],
  ])('%s flips the flag and empties loadingFor', (_, operation, before, after) => {
    const { loader, setState } = aLoader({ loading: before, loadingFor: 'Uploading' });
    operation(loader);
    expect(setState).toHaveBeenCalledWith({ loading: after, loadingFor: '' });
  });

  test('on a function screen, a hide right after a show sees the show, not the value of the last render', () => {
    const { result } = renderHook(() => useScreenLoader());
    act(() => {
      // The loader is taken once, so its own `loading` field stays false through both calls. A
      // hide that trusted that field would take the screen as not loading and do nothing, leaving
      // the flag true at the end; it has to ask `getState`.
      const loader = result.current;
      Utils.showLoader(loader);
      Utils.hideLoader(loader);
    });
    // `act` applies the pending updates before it returns, so `result.current` is read afresh here
    // and not through the earlier `loader`.
    expect(result.current.loading).toBe(false);

    act(() => Utils.showLoader(result.current));
    expect(result.current).toMatchObject({ loading: true, loadingFor: '' });
  });
});
