/**
 * Sets the contract that the phone and browser push clients both fulfil, with messages left as
 * unknown so that a listener has to narrow one before reading it.
 */
export type PushMessage = unknown;
export type Unsubscribe = () => void;

export type PermissionOptions = {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  carPlay: boolean;
  announcement: boolean;
  provisional: boolean;
};

/** The few calls of the cloud push-messaging client that the app makes. */
export type PushMessaging = {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * The answer is untyped: the browser's client resolves to a plain 1, so callers cannot count on
   * a richer value.
   */
  requestPermission(options: PermissionOptions): Promise<unknown>;
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
};
