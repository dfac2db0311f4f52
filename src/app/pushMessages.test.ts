import { showDialog } from '../platform/dialog';
import { platformName } from '../platform/platformName';
import { pushMessaging } from '../platform/push';
import { navigateTo } from './navigation/NavigationService';
import { resetPushHandlingForTests, startPushHandling } from './pushMessages';

jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../platform/platformName', () => ({ platformName: jest.fn(() => 'android') }));
jest.mock('./navigation/NavigationService', () => ({ navigateTo: jest.fn() }));
jest.mock('../platform/push', () => ({
  pushMessaging: {
    setBackgroundMessageHandler: jest.fn(),
    requestPermission: jest.fn(async () => 0),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'token'),
    onNotificationOpenedApp: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(() => () => undefined),
  },
}));

const push = jest.mocked(pushMessaging);
const flush = () => new Promise((r) => setImmediate(r));

function foregroundListener(): (message: unknown) => void {
  const listener = push.onMessage.mock.calls[0]?.[0];
  if (!listener) throw new Error('no foreground subscription');
  return listener;
}

describe('push handling', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    resetPushHandlingForTests();
  });

  test('subscribes once however often it is started, so one message raises one alert', () => {
    startPushHandling();
    startPushHandling();
    expect(push.onMessage).toHaveBeenCalledTimes(1);
    expect(push.onNotificationOpenedApp).toHaveBeenCalledTimes(1);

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
    const [, , buttons] = jest.mocked(showDialog).mock.calls[0]!;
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

  test.each([
    ['android', { notification: {} }, true],
    ['android', null, false],
    ['ios', { notification: {} }, false],
  ] as const)('on %s an initial notification %p opens the list: %p', async (platform, initial, opens) => {
    jest.mocked(platformName).mockReturnValue(platform);
    push.getInitialNotification.mockResolvedValueOnce(initial);
    startPushHandling();
    await flush();
    expect(jest.mocked(navigateTo).mock.calls.length > 0).toBe(opens);
  });

  test('a tapped notification opens the list', () => {
    startPushHandling();
    push.onNotificationOpenedApp.mock.calls[0]![0]({});
    expect(navigateTo).toHaveBeenCalledWith('Notification');
  });
});
