import type { OnlineState } from './onlineState.types';

// React Native has no online flag of its own; a failed exchange is read as the networking library
// reports it.
export function onlineState(): OnlineState {
  return 'unknown';
}
