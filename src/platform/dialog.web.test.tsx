/*
 * Drives the web dialogs through a rendered `DialogHost`, finding them by role and name as
 * assistive technology would. The queue lives in the module and outlasts each render, so the tests
 * share it and must leave it empty. Presses go through `fireEvent`, and mock handlers on the
 * buttons show which one ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DialogButton } from './dialog.types';
import { DialogHost, showDialog } from './dialog.web';

function confirmButtons() {
  const yes = jest.fn();
  const no = jest.fn();
  const buttons: DialogButton[] = [
    { text: 'Yes', onPress: yes },
    { text: 'No', style: 'cancel', onPress: no },
  ];
  return { yes, no, buttons };
}

/**
 * `act` flushes the state update that `showDialog` triggers in a mounted host, so queries see the
 * dialog at once. Without `cancelable` no options object is passed, which exercises the default.
 */
function open(title: string, message: string, buttons: DialogButton[], cancelable?: boolean) {
  act(() => showDialog(title, message, buttons, cancelable === undefined ? undefined : { cancelable }));
}

describe('web dialog host', () => {
  // The queue belongs to the module, so each test closes whatever it left open.
  afterEach(() => {
    // Pressing the first button closes the front dialog and brings up the next, so the loop runs
    // until none is left.
    while (screen.queryByRole('alertdialog')) fireEvent.press(screen.getAllByRole('button')[0]!);
  });

  test('shows the title, the message and the buttons', () => {
    render(<DialogHost />);
    open('Logout', 'Are you sure?', confirmButtons().buttons);
    expect(screen.getByRole('alertdialog', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
  });

  test.each(['Yes', 'No'])('"%s" runs its own handler only and closes the dialog', (pressed) => {
    render(<DialogHost />);
    const { yes, no, buttons } = confirmButtons();
    open('Confirm', 'Are you Sure To Delete this class!', buttons);
    fireEvent.press(screen.getByRole('button', { name: pressed }));
    expect(yes).toHaveBeenCalledTimes(pressed === 'Yes' ? 1 : 0);
    expect(no).toHaveBeenCalledTimes(pressed === 'No' ? 1 : 0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('dialogs come one at a time, in the order asked', () => {
    render(<DialogHost />);
    open('First', 'one', [{ text: 'OK' }]);
    open('Second', 'two', [{ text: 'OK' }]);
    // Both are queued, but the host draws the front one; closing it uncovers the second.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a handler may open the next dialog', () => {
    render(<DialogHost />);
    open('Palvane', 'Would you like to process card?', [
      { text: 'Yes', onPress: () => showDialog('Done', 'Card created successfully', [{ text: 'OK' }]) },
    ]);
    // The press first empties the queue and then runs the handler, so `Done` is queued at the
    // front and shown.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('alertdialog', { name: 'Done' })).toBeOnTheScreen();
  });

  test('a press outside a cancelable dialog closes it as its cancel button', () => {
    render(<DialogHost />);
    const { yes, no, buttons } = confirmButtons();
    open('Logout', 'Are you sure?', buttons, true);
    // The backdrop is a sibling of the `aria-modal` card and so counts as hidden, which a query
    // skips unless told otherwise.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
  });

  // `undefined` omits the options and `false` states them; both queue the dialog as not
  // cancelable.
  test.each([undefined, false])(
    'a press outside a dialog with cancelable %s leaves it open',
    (cancelable) => {
      render(<DialogHost />);
      const { yes, no, buttons } = confirmButtons();
      open('Confirm', 'Are you Sure To Update this class!', buttons, cancelable);
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      expect(screen.getByRole('alertdialog', { name: 'Confirm' })).toBeOnTheScreen();
      expect(yes).not.toHaveBeenCalled();
      expect(no).not.toHaveBeenCalled();
    },
  );

  test('a dialog asked for before the host is drawn shows once it is', () => {
    // No host is listening yet, so no `act` is needed; the host reads the waiting queue when it
    // first renders.
    showDialog('Palvane', 'Would you like to process card?', [{ text: 'No', style: 'cancel' }]);
    render(<DialogHost />);
    expect(screen.getByRole('alertdialog', { name: 'Palvane' })).toBeOnTheScreen();
  });
});
