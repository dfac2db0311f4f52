import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from 'react-native';

import { Colors } from '../theme/Colors';

export type ListRefresh = {
  /** Goes to the list's `refreshControl`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Drawn above the list's rows; nothing on a phone, where the list is pulled. */
  header: ReactElement | null;
};

/** Pull-to-refresh for a list: the list shows `refreshing` as its indicator. */
export function listRefresh(refreshing: boolean, onRefresh: () => void): ListRefresh {
  return {
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={Colors.black} />,
    header: null,
  };
}
