import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export type { Connectivity };

// Only a definite "no" counts as offline: a state not yet known (null) lets the request try, and
// a failed request is kept all the same.
const online = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity: Connectivity = {
  isOnline: async () => online(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
};
