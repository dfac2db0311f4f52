import type { OnlineState } from './onlineState.types';

// A browser reports a refused connection and a missing network alike ("Network Error"); only its
// own online flag tells them apart.
export function onlineState(): OnlineState {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'online' : 'offline';
}
