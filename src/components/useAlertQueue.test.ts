/*
 * Runs the alert queue on a fake clock and reads which alert is on show as time passes. The table
 * raises a series of alerts and compares the order in which they appear; the last test measures
 * the time given to an alert that replaces another. Alerts carry the request type of their form,
 * or nothing, and that decides which older ones they push out.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AlertKind } from '../utils/valueGuards';
import { useAlertQueue } from './useAlertQueue';

/**
 * Given to the hook as its duration and used as the clock's step, so one step ends exactly one
 * alert's time.
 */
const SHOWN_MS = 3000;

/** One alert raised: its text, kind and the form it tells of (none for an alert of no form). */
type Raise = [message: string, alertType: AlertKind, from?: string];

/**
 * Raises `raised` one by one (`gap` ms apart) and reads what is on show at the start of each
 * alert's time until the bar is empty.
 */
function shownInTurn(raised: readonly Raise[], gapMs = 0): string[] {
  const { result } = renderHook(() => useAlertQueue(SHOWN_MS));
  for (const [message, alertType, from] of raised) {
    // Each raise has its own `act`, so the queue is updated and drawn before the next alert comes
    // in.
    act(() => result.current.enqueue({ message, alertType }, from));
    if (gapMs > 0) act(() => jest.advanceTimersByTime(gapMs));
  }
  const seen: string[] = [];
  // Ends when nothing is on show; the limit of 20 turns keeps a queue that never empties from
  // looping forever.
  for (let turn = 0; result.current.shown && turn < 20; turn += 1) {
    if (seen.at(-1) !== result.current.shown.message || turn === 0) seen.push(result.current.shown.message);
    act(() => jest.advanceTimersByTime(SHOWN_MS));
  }
  return seen;
}

const LOGIN = 'USER_SIGNIN_REQUEST';
const FORGOT = 'USER_FORGOT_PASSWORD_REQUEST';

describe('the alert queue', () => {
  // The clock is faked before the hook is mounted, so the hiding timer it sets is one the test can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Third row traced: the alert of no form is on show, "Please enter password" waits behind it,
  // "Invalid credentials" has the same form and removes it, and the FORGOT success finds no older
  // alert of its form. Three are left, in the order they came. In the second row the reading
  // starts after both raises, so the replaced error is not in the list.
  test.each<[string, Raise[], number, string[]]>([
    [
      'alerts of no form are all shown, in order',
      [
        ['Class updated successfully', 'success'],
        ['Please connect to the working Internet', 'error'],
      ],
      0,
      ['Class updated successfully', 'Please connect to the working Internet'],
    ],
    [
      "an empty submit's error on show gives way at once to the success of the next submit",
      [
        ['Please enter email', 'error', FORGOT],
        ['Reset link sent to your email', 'success', FORGOT],
      ],
      500,
      ['Reset link sent to your email'],
    ],
    [
      "a form's error waiting in line is dropped by its later success; other alerts keep their turn",
      [
        ['Something went wrong', 'error'],
        ['Please enter password', 'error', LOGIN],
        ['Invalid credentials', 'error', LOGIN],
        ['Reset link sent to your email', 'success', FORGOT],
      ],
      0,
      ['Something went wrong', 'Invalid credentials', 'Reset link sent to your email'],
    ],
    [
      "one form's outcome leaves another form's alerts in line",
      [
        ['Please enter email', 'error', FORGOT],
        ['Please enter password', 'error', LOGIN],
      ],
      0,
      ['Please enter email', 'Please enter password'],
    ],
    [
      'an alert of no form drops nothing of a form',
      [
        ['Please enter password', 'error', LOGIN],
        ['Please connect to the working Internet', 'error'],
      ],
      0,
      ['Please enter password', 'Please connect to the working Internet'],
    ],
    [
      'the same outcome raised again is shown once',
      [
        ['Please enter email', 'error', FORGOT],
        ['Please enter email', 'error', FORGOT],
        ['Please enter email', 'error', FORGOT],
      ],
      0,
      ['Please enter email'],
    ],
  ])('%s', (_case, raised, gapMs, shown) => {
    expect(shownInTurn(raised, gapMs)).toEqual(shown);
  });

  // The error has 100 ms left when the success replaces it. The new record restarts the effect,
  // which clears the old timer; 2999 ms later the success is still on show, and 1 ms more takes it
  // away. With the old timer kept, it would have had only those 100 ms.
  test("a form's newer outcome that replaces the one on show gets a full time of its own", () => {
    const { result } = renderHook(() => useAlertQueue(SHOWN_MS));
    act(() => result.current.enqueue({ message: 'Please enter email', alertType: 'error' }, FORGOT));
    act(() => jest.advanceTimersByTime(SHOWN_MS - 100));
    act(() => result.current.enqueue({ message: 'Reset link sent', alertType: 'success' }, FORGOT));
    act(() => jest.advanceTimersByTime(SHOWN_MS - 1));
    expect(result.current.shown?.message).toBe('Reset link sent');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.shown).toBeNull();
  });
});
