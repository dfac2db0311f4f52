import { t } from '../i18n';
import { showDialog } from '../platform/dialog';
import { platformName } from '../platform/platformName';
import { pushMessaging } from '../platform/push';
import { navigateTo } from './navigation/NavigationService';
import { Routes } from './navigation/routes';

/** Messages that arrive while the app is not in front are left to the system tray. */
export function backgroundMessageHandler(): Promise<void> {
  return Promise.resolve();
}

export function registerBackgroundHandler(): void {
  pushMessaging.setBackgroundMessageHandler(backgroundMessageHandler);
}

const openNotifications = () => navigateTo(Routes.Notification);

let handlingStarted = false;

/**
 * Asks permission, registers the device and subscribes to opened and foreground messages.
 * The subscriptions outlive the Login screen that starts them, so they are made once per
 * process: a second showing of Login must not make one message raise two alerts.
 */
export function startPushHandling(): void {
  if (handlingStarted) return;
  handlingStarted = true;

  pushMessaging
    .requestPermission({
      alert: true,
      badge: true,
      sound: true,
      carPlay: true,
      announcement: false,
      provisional: false,
    })
    .catch(() => undefined)
    .then(() => {
      if (!pushMessaging.isDeviceRegisteredForRemoteMessages()) {
        return pushMessaging.registerDeviceForRemoteMessages();
      }
      return undefined;
    })
    .catch(() => undefined);

  pushMessaging.onNotificationOpenedApp(openNotifications);

  if (platformName() === 'android') {
    pushMessaging
      .getInitialNotification()
      .then((message) => {
        if (message) openNotifications();
      })
      .catch(() => undefined);
  }

  pushMessaging.onMessage(() => {
    showDialog(
      t('common:pushMessage.title'),
      t('common:pushMessage.classCreated'),
      [
        { text: t('common:pushMessage.cancel'), style: 'cancel' },
        { text: t('common:pushMessage.open'), onPress: openNotifications },
      ],
      { cancelable: true },
    );
  });
}

export function getPushToken(): Promise<string> {
  return pushMessaging.getToken();
}
