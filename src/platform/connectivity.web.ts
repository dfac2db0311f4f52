import type { Connectivity } from './connectivity.types';

export type { Connectivity };

// The browser's own online state: false only when it knows there is no network at all; a server
// that cannot be reached still shows as online, and a failed request is kept all the same.
export const connectivity: Connectivity = {
  isOnline: async () => globalThis.navigator?.onLine !== false,
  subscribe: (listener) => {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    globalThis.addEventListener?.('online', onOnline);
    globalThis.addEventListener?.('offline', onOffline);
    return () => {
      globalThis.removeEventListener?.('online', onOnline);
      globalThis.removeEventListener?.('offline', onOffline);
    };
  },
};
