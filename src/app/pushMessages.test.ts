/*
 * Exercises `startPushHandling` against doubles of the dialog, the platform name, the navigation
 * service and push messaging. Each test loads the module anew, starts it, and then either calls
 * the listener the module handed to a double or lets its promise chains settle. What the user
 * would notice is read from the recorded calls to `showDialog` and `navigateTo`.
 */
import type { DialogButton } from '../platform/dialog.types';
import type * as PushMessagesModule from './pushMessages';

// The module keeps, for the life of the process, whether it has subscribed; each test loads it
// afresh. The doubles outlive the reload, so a test looks at the same ones the module calls.
const mockShowDialog = jest.fn();
const mockNavigateTo = jest.fn();
const mockPlatformName = jest.fn(() => 'android');
/**
 * By default permission is answered, the phone is unregistered and no notification opened the app.
 * A test overrides one answer with a `Once` variant. The `mock` prefix matters: Jest hoists the
 * `jest.mock` calls above these constants and lets their factories refer only to outside variables
 * named this way.
 */
const mockPush = {
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async (_options: object) => 0),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'token'),
  onNotificationOpenedApp: jest.fn((_listener: (message: unknown) => void) => () => undefined),
  getInitialNotification: jest.fn(async (): Promise<unknown> => null),
  onMessage: jest.fn((_listener: (message: unknown) => void) => () => undefined),
};
jest.mock('../platform/dialog', () => ({ showDialog: mockShowDialog }));
jest.mock('../platform/platformName', () => ({ platformName: mockPlatformName }));
jest.mock('./navigation/NavigationService', () => ({ navigateTo: mockNavigateTo }));
jest.mock('../platform/push', () => ({ pushMessaging: mockPush }));

const push = mockPush;
const showDialog = mockShowDialog;
const navigateTo = mockNavigateTo;
let startPushHandling: () => void;

/**
 * `setImmediate` fires after the pending promise callbacks have run, so awaiting this lets the
 * whole permission and registration chain finish.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Throws when nothing has subscribed, so a test that forgot to call `startPushHandling` fails with
 * a clear message.
 */
function foregroundListener(): (message: unknown) => void {
  const listener = push.onMessage.mock.calls[0]?.[0];
  if (!listener) throw new Error('no foreground subscription');
  return listener;
}

describe('push handling', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the doubles still answer with
    // their defaults.
    jest.clearAllMocks();
    jest.resetModules();
    // Must follow `resetModules`: only a fresh copy has `handlingStarted` false again, and with
    // the old copy every start after the first would return at once.
    ({ startPushHandling } = jest.requireActual<typeof PushMessagesModule>('./pushMessages'));
  });

  test('subscribes once however often it is started, so one message raises one alert', () => {
    startPushHandling();
    startPushHandling();
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.onNotificationOpenedApp).toHaveBeenCalledTimes(1);

    // The payload is arbitrary because the alert's wording is fixed and does not depend on the
    // message.
    foregroundListener()({ data: { anything: 'at all' } });
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(showDialog).toHaveBeenCalledWith(
      'Notification',
      'Class has been created',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: true },
    );
  });

  test('"OK" opens the notifications; "Cancel" goes nowhere', () => {
    startPushHandling();
    foregroundListener()({});
    const [, , buttons] = showDialog.mock.calls[0] as [string, string, DialogButton[]];
    // "Cancel" carries no `onPress`, hence the optional call; the dialog is merely dismissed.
    buttons.find((b) => b.text === 'Cancel')?.onPress?.();
    expect(navigateTo).not.toHaveBeenCalled();
    buttons.find((b) => b.text === 'OK')?.onPress?.();
    expect(navigateTo).toHaveBeenCalledWith('Notification');
  });

  test('asks to show alerts, badges, sounds and car display, without announcements or a provisional grant', () => {
    startPushHandling();
    expect(push.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      carPlay: true,
      announcement: false,
      provisional: false,
    });
  });

  // A refusal is a rejected promise, which the first `catch` in the chain swallows, so
  // registration is still reached. Only the answer to `isDeviceRegisteredForRemoteMessages`
  // decides whether it happens: true gives 0 calls, false gives 1.
  test.each([
    ['a refused permission on an unregistered phone registers it', 'refused', false, 1],
    ['a granted permission on an unregistered phone registers it', 'granted', false, 1],
    ['a phone already registered is not registered again', 'granted', true, 0],
  ] as const)('%s', async (_case, answer, registered, registrations) => {
    if (answer === 'refused') push.requestPermission.mockRejectedValueOnce(new Error('denied'));
    push.isDeviceRegisteredForRemoteMessages.mockReturnValueOnce(registered);
    startPushHandling();
    await flush();
    expect(push.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(registrations);
  });

  // The last row has a notification waiting, yet nothing opens: the initial notification is asked
  // for on Android only. The null row covers an ordinary launch.
  test.each([
    ['android', { notification: {} }, true],
    ['android', null, false],
    ['ios', { notification: {} }, false],
  ] as const)('on %s an initial notification %p opens the list: %p', async (platform, initial, opens) => {
    mockPlatformName.mockReturnValue(platform);
    push.getInitialNotification.mockResolvedValueOnce(initial);
    startPushHandling();
    await flush();
    expect(navigateTo.mock.calls.length > 0).toBe(opens);
  });

  test('a tapped notification opens the list', () => {
    startPushHandling();
    // Plays the system's part by calling the first registered listener with a message.
    push.onNotificationOpenedApp.mock.calls[0]![0]({});
    expect(navigateTo).toHaveBeenCalledWith('Notification');
  });
});
