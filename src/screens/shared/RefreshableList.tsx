import { useCallback } from 'react';
import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';
import { FlatList, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { EmptyStateText } from '../../components';
import { flushOutbox } from '../../outbox/outboxModel';
import { listRefresh } from '../../platform/listRefresh';

/** A row's own key when it has one; rows from the server may lack it, and then their place serves. */
export const rowKeyOf = (key: unknown, index: number): string =>
  key === undefined || key === null ? `row-${index}` : String(key);

export type RefreshableListProps<Row> = Omit<
  FlatListProps<Row>,
  'data' | 'style' | 'contentContainerStyle' | 'refreshControl' | 'ListEmptyComponent'
> & {
  rows: readonly Row[];
  /** Turns the refresh indicator, and holds back the empty-list text while the rows are awaited. */
  loading: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * The list screens' rows: refreshed by a pull on a phone or the control above it on the web, and
 * the empty-list text, centred in the list, once nothing is awaited.
 */
export function RefreshableList<Row>({
  rows,
  loading,
  onRefresh,
  style,
  contentStyle,
  ...listProps
}: RefreshableListProps<Row>) {
  const dispatch = useDispatch();
  // A pull to refresh is also the trainer's way to send what waits on the device now.
  const refreshAll = useCallback(() => {
    dispatch(flushOutbox());
    onRefresh();
  }, [dispatch, onRefresh]);
  const refresh = listRefresh(loading, refreshAll);
  return (
    <>
      {refresh.header}
      <FlatList
        style={[styles.list, style]}
        contentContainerStyle={rows.length === 0 ? [contentStyle, styles.emptyContent] : contentStyle}
        data={rows}
        ListEmptyComponent={loading ? null : <EmptyStateText />}
        refreshControl={refresh.refreshControl}
        showsVerticalScrollIndicator={false}
        {...listProps}
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
});
