/*
 * Raises alerts through the manager, as screens do, and checks what the mounted strip shows. The
 * bar registers with the manager in an effect, so a test renders it first unless it is about
 * alerts raised with no bar there. Time runs on a fake clock and is measured against the exported
 * duration, often one millisecond before the limit and then exactly on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MessageBarManager } from '../utils/MessageBarManager';
import type { AlertKind } from '../utils/valueGuards';
import { MESSAGE_BAR_DURATION_MS, MessageBar } from './MessageBar';

/**
 * With a bar mounted, the manager's call ends in a state update there; `act` gets that rendered
 * before the next assertion looks at the screen.
 */
function alertOf(message: string, alertType: AlertKind = 'info') {
  act(() => MessageBarManager.showAlert({ message, alertType }));
}

/**
 * The strip's accessibility label is the message itself, so the message text is enough to pick the
 * strip whose colour is wanted.
 */
function stripColour(name: string) {
  return StyleSheet.flatten(screen.getByRole('alert', { name }).props.style).backgroundColor;
}

describe('MessageBar', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows nothing until an alert comes', () => {
    render(<MessageBar />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The colours are written out instead of taken from `ALERT_COLORS`, so a change in the theme
  // shows up here as a failure.
  test.each<[AlertKind, string]>([
    ['error', '#d32f2f'],
    ['success', '#258537'],
    ['info', '#4965b3'],
  ])('an %s alert is a strip of colour %s with white, readable text', (alertType, colour) => {
    render(<MessageBar />);
    alertOf('Session expired, Please login again', alertType);
    expect(stripColour('Session expired, Please login again')).toBe(colour);
    expect(
      StyleSheet.flatten(screen.getByText('Session expired, Please login again').props.style).color,
    ).toBe('#FFFFFF');
  });

  test('alerts raised together are shown one at a time, each for its time, in order', () => {
    render(<MessageBar />);
    alertOf('Class updated successfully', 'success');
    alertOf('update created successfully', 'success');
    alertOf('Please connect to the working Internet', 'error');
    // Returns the labels of all strips on screen, so a match with a one-entry list also proves
    // that no second alert is showing. `getAllByRole` throws when there is none, which is why the
    // empty end is checked with `queryByRole`.
    const shown = () => screen.getAllByRole('alert').map((alert) => alert.props.accessibilityLabel);

    expect(shown()).toEqual(['Class updated successfully']);
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1));
    expect(shown()).toEqual(['Class updated successfully']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['update created successfully']);
    // Each alert's time starts when it appears, not when it was raised. All three are raised at 0,
    // and with 3000 ms each they leave at 3000, 6000 and 9000.
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS));
    expect(shown()).toEqual(['Please connect to the working Internet']);
    expect(stripColour('Please connect to the working Internet')).toBe('#d32f2f');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the same alert raised by several requests at once is shown once', () => {
    render(<MessageBar />);
    // A different alert goes first, so that the three equal ones arrive while the strip is taken
    // and have to wait. Shown separately they would fill three turns; the strip must be empty
    // after one, at 6000 ms.
    alertOf('Something went wrong', 'error');
    alertOf('Please connect to the working Internet', 'error');
    alertOf('Please connect to the working Internet', 'error');
    alertOf('Please connect to the working Internet', 'error');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS));
    expect(screen.getByRole('alert', { name: 'Please connect to the working Internet' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('hides itself after its time', () => {
    render(<MessageBar />);
    alertOf('Delete document Successfully', 'success');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a press on the strip puts it away at once, and the next alert shows for its full time', () => {
    render(<MessageBar />);
    alertOf('Select Date', 'error');
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('alert', { name: 'Select Date' }));
    expect(screen.queryByRole('alert')).toBeNull();

    // The first alert was pressed away after 1000 ms, with 2000 ms of its time left. If its timer
    // were still able to act, it would take this second alert down 2000 ms in, well before the
    // 2999 ms checked here.
    alertOf('Select start time', 'error');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1));
    expect(screen.getByRole('alert', { name: 'Select start time' })).toBeOnTheScreen();
  });

  test('a new alert, even with the same text, gets its full time again', () => {
    render(<MessageBar />);
    alertOf('please input email', 'error');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 500));
    // Here the equal alert is already on screen, not waiting. It is raised again at 2500 ms;
    // without fresh time the strip would go at 3000, but it must still stand at 5000 and go at
    // 5500.
    alertOf('please input email', 'error');
    act(() => jest.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 500));
    expect(screen.getByRole('alert', { name: 'please input email' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a removed bar is no longer driven; an alert raised meanwhile shows on the next bar', () => {
    const first = render(<MessageBar />);
    // Unmounting runs the effect's cleanup, which unregisters the bar. The alert below is then
    // raised with no bar registered, and has to be held until the second one registers.
    first.unmount();
    alertOf('Please connect to the working Internet', 'error');
    render(<MessageBar />);
    expect(screen.getByRole('alert', { name: 'Please connect to the working Internet' })).toBeOnTheScreen();
  });
});
