import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushMessaging } from './push.types';

export type { PermissionOptions, PushMessage, PushMessaging } from './push.types';

// A browser has no push channel of ours: nothing is asked of the user, and the server gets a
// stable per-install token so that sign-in carries a device token like it does on a phone.
const TOKEN_KEY = 'PushInstallToken';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

let registered = false;

export const pushMessaging: PushMessaging = {
  setBackgroundMessageHandler: () => undefined,
  requestPermission: async () => 1,
  isDeviceRegisteredForRemoteMessages: () => registered,
  registerDeviceForRemoteMessages: async () => {
    registered = true;
  },
  getToken: async () => {
    const stored = await AsyncStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await AsyncStorage.setItem(TOKEN_KEY, token);
    return token;
  },
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
  onMessage: () => () => undefined,
};
