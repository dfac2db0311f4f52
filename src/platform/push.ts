/*
 * Passes the app's push calls on to Firebase messaging, looking up the messaging instance at the
 * moment of each call instead of when the module is loaded.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from './push.types';

export type { PermissionOptions, PushMessage, PushMessaging } from './push.types';

export const pushMessaging: PushMessaging = {
  // Inside the arrow the name means the imported function, not this property, so the call does not
  // recurse; the entries below work alike.
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
  requestPermission: (options) => requestPermission(getMessaging(), options),
  isDeviceRegisteredForRemoteMessages: () => isDeviceRegisteredForRemoteMessages(getMessaging()),
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  getToken: () => getToken(getMessaging()),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
  getInitialNotification: () => getInitialNotification(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
};
