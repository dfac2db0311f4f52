import type { NetInfoState } from '@react-native-community/netinfo';
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity, OnlineState } from './onlineState.types';

export type { Connectivity, OnlineState };

// React Native has no online flag of its own; a failed exchange is read as the networking library
// reports it.
export function onlineState(): OnlineState {
  return 'unknown';
}

// Only a definite "no" counts as offline: a state not yet known (null) lets a request try, and a
// request that then fails for want of a connection is kept all the same.
const online = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity: Connectivity = {
  isOnline: async () => online(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
};
