import messaging from '@react-native-firebase/messaging';

import type { PushMessaging } from './push.types';

export type { PushMessage, PushMessaging, PermissionOptions } from './push.types';

function client() {
  return messaging();
}

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler: (handler) => client().setBackgroundMessageHandler(handler),
  requestPermission: (options) => client().requestPermission(options),
  isDeviceRegisteredForRemoteMessages: () => client().isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages: async () => {
    await client().registerDeviceForRemoteMessages();
  },
  getToken: () => client().getToken(),
  onNotificationOpenedApp: (listener) => client().onNotificationOpenedApp(listener),
  getInitialNotification: () => client().getInitialNotification(),
  onMessage: (listener) => client().onMessage(async (message) => listener(message)),
};
