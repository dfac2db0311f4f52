/*
 * Drives the manager with fake bars and checks which bar gets which alert. The manager keeps its
 * bar and its waiting alert in module variables, so the tests share that state and must leave it
 * empty for each other.
 */
import type { MessageBarAlert } from './MessageBarManager';
import { MessageBarManager } from './MessageBarManager';

const aBar = () => ({ show: jest.fn<void, [MessageBarAlert]>() });
const anAlert = (message = 'Card created successfully'): MessageBarAlert => ({
  message,
  alertType: 'success',
});

describe('MessageBarManager', () => {
  // Called without an argument, this drops whichever bar is current. It leaves a waiting alert in
  // place, so a test that raises one without a bar has to register a bar to use it up.
  afterEach(() => MessageBarManager.unregisterMessageBar());

  test('shows an alert on the registered bar', () => {
    const bar = aBar();
    MessageBarManager.registerMessageBar(bar);
    MessageBarManager.showAlert(anAlert());
    expect(bar.show).toHaveBeenCalledWith(anAlert());
  });

  test('a bar registered later replaces the earlier one', () => {
    const first = aBar();
    const second = aBar();
    MessageBarManager.registerMessageBar(first);
    MessageBarManager.registerMessageBar(second);
    MessageBarManager.showAlert(anAlert());
    expect(first.show).not.toHaveBeenCalled();
    expect(second.show).toHaveBeenCalledTimes(1);
  });

  test('unregistering a bar that was already replaced leaves the current one driven', () => {
    const old = aBar();
    const current = aBar();
    MessageBarManager.registerMessageBar(old);
    MessageBarManager.registerMessageBar(current);
    // `old` is no longer the registered bar, so the call does nothing. This matters when a new bar
    // is drawn before the old one goes away.
    MessageBarManager.unregisterMessageBar(old);
    MessageBarManager.showAlert(anAlert());
    expect(current.show).toHaveBeenCalledTimes(1);
  });

  test('without a bar the latest alert waits and is shown once, on the next bar', () => {
    MessageBarManager.showAlert(anAlert('first'));
    MessageBarManager.showAlert(anAlert('second'));
    const bar = aBar();
    MessageBarManager.registerMessageBar(bar);
    // One slot holds the waiting alert, so 'second' has overwritten 'first'.
    expect(bar.show.mock.calls).toEqual([[anAlert('second')]]);
    MessageBarManager.registerMessageBar(aBar());
    expect(bar.show).toHaveBeenCalledTimes(1);
  });
});
