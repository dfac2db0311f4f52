import type { Connectivity, OnlineState } from './onlineState.types';

export type { Connectivity, OnlineState };

// A browser reports a refused connection and a missing network alike ("Network Error"); only its
// own online flag tells them apart.
export function onlineState(): OnlineState {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'online' : 'offline';
}

// The flag is false only when the browser knows there is no network at all; a server that cannot
// be reached still shows as online, and a request that then fails is kept all the same.
export const connectivity: Connectivity = {
  isOnline: async () => onlineState() !== 'offline',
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
