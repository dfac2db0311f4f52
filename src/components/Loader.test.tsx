/*
 * Renders the plain loader and the one with the moving bar and reads back what is on screen. Both
 * draw their bar under the same test id, so one width helper serves both. The clock is faked
 * before each test, and the bar's movement is seen by stepping that clock inside `act`, which lets
 * the animated width reach the rendered tree before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal, StyleSheet } from 'react-native';

import { Loader } from './Loader';
import { ProgressLoader } from './ProgressLoader';

/**
 * The style is an array of the shared bar style and a width, hence the flattening. `getByTestId`
 * throws when no bar is drawn, so a missing bar fails the test instead of passing for a width of
 * 0.
 */
function barWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('loader-progress-bar').props.style).width as number;
}

describe('Loader', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows nothing while not loading', () => {
    render(<Loader loading={false} loadingFor="Saving" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Saving')).toBeNull();
  });

  test('the modal is made when the loader first shows, and kept to fade out after', () => {
    // Has to start with `loading` false: the loader takes its first state from that prop, so a
    // first render with true would make the modal straight away.
    const { rerender } = render(<Loader loading={false} />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    rerender(<Loader loading />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    rerender(<Loader loading={false} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  test('loading without progress: a large white spinner and no bar', () => {
    render(<Loader loading />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      size: 'large',
      color: '#FFFFFF',
    });
    expect(screen.queryByTestId('loader-progress-bar')).toBeNull();
  });

  test('a progress of 50 grows the bar from 0 to 100 wide over 500 ms', () => {
    render(<ProgressLoader loading progress={50} />);
    expect(barWidth()).toBe(0);
    act(() => jest.advanceTimersByTime(250));
    expect(barWidth()).toBeGreaterThan(0);
    expect(barWidth()).toBeLessThan(100);
    // 250 + 300 = 550 ms, just past the 500 ms animation. The end width is 200 * 50 / 100 = 100.
    act(() => jest.advanceTimersByTime(300));
    expect(barWidth()).toBeCloseTo(100);
  });

  test('new progress moves the bar on from where it stands', () => {
    const { rerender } = render(<ProgressLoader loading progress={50} />);
    act(() => jest.advanceTimersByTime(600));
    rerender(<ProgressLoader loading progress={75} />);
    // The animated value outlives the rerender, so before the clock moves the bar still stands at
    // 100; a restart from 0 would show here. It then runs to 200 * 75 / 100 = 150.
    expect(barWidth()).toBeCloseTo(100);
    act(() => jest.advanceTimersByTime(600));
    expect(barWidth()).toBeCloseTo(150);
  });

  // Progress is held to 0..100 before it is scaled to the 200 wide track: 150 counts as 100 and
  // fills it, -20 counts as 0. The plain bar has its width from the first render, so only the
  // moving rows need the clock step.
  test.each([
    ['moving', 150, 200, ProgressLoader],
    ['moving', -20, 0, ProgressLoader],
    ['plain', 150, 200, Loader],
    ['plain', 50, 100, Loader],
    ['plain', -20, 0, Loader],
  ])('the %s bar at a progress of %s: %s wide, on the track', (_bar, progress, width, Shown) => {
    render(<Shown loading progress={progress} />);
    act(() => jest.advanceTimersByTime(600));
    expect(barWidth()).toBeCloseTo(width);
  });

  test('cancelable: "Cancel" calls onCancelPress', () => {
    const onCancelPress = jest.fn();
    render(<Loader loading cancelable onCancelPress={onCancelPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancelPress).toHaveBeenCalledTimes(1);
  });

  test('loadingFor is written under the indicator and names it', () => {
    render(<Loader loading loadingFor="Uploading card" />);
    expect(screen.getByText('Uploading card')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Uploading card' })).toBeOnTheScreen();
  });
});
