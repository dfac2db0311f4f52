/*
 * Checks how the native `showDialog` translates its arguments for React Native's `Alert.alert`.
 * Each test replaces that call with a spy that draws nothing, then inspects the recorded arguments
 * or invokes the dismissal callback itself.
 */
import { Alert } from 'react-native';

import { showDialog } from './dialog';

describe('native dialog', () => {
  test('hands title, message and buttons to the system dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const yes = jest.fn();
    showDialog(
      'Logout',
      'Are you sure?',
      [
        { text: 'Yes', onPress: yes },
        { text: 'No', style: 'cancel' },
      ],
      {
        cancelable: true,
      },
    );
    // The fallback to an empty list lets a missing call fail the expectations below instead of the
    // destructuring.
    const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(['Logout', 'Are you sure?']);
    // `toEqual` treats an undefined property like an absent one.
    expect(buttons).toEqual([
      { text: 'Yes', style: undefined, onPress: yes },
      { text: 'No', style: 'cancel', onPress: undefined },
    ]);
    expect(options?.cancelable).toBe(true);
  });

  test.each([
    [{ cancelable: true }, true],
    [undefined, false],
  ])('with options %p the dialog is cancelable: %s', (options, cancelable) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showDialog('Confirm', 'Are you Sure To Delete this class!', [{ text: 'No', style: 'cancel' }], options);
    expect(alert.mock.calls[0]?.[3]?.cancelable).toBe(cancelable);
  });

  test('a dismissal by a press outside counts as the cancel button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const no = jest.fn();
    const yes = jest.fn();
    showDialog(
      'Logout',
      'Are you sure?',
      [
        { text: 'Yes', onPress: yes },
        { text: 'No', style: 'cancel', onPress: no },
      ],
      {
        cancelable: true,
      },
    );
    // Plays Android's part: argument 3 is the options object, whose `onDismiss` runs the cancel
    // handler.
    alert.mock.calls[0]?.[3]?.onDismiss?.();
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
  });

  // Removes the spy, so `calls[0]` in the next test is that test's own call.
  afterEach(() => jest.restoreAllMocks());
});
