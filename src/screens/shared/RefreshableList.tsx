import { useCallback } from 'react';
import type { FlatListProps, StyleProp, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { EmptyStateText, Text } from '../../components';
import { flushOutbox } from '../../outbox/outboxModel';
import { listRefresh } from '../../platform/listRefresh';
import { Colors, ScreenStyles } from '../../theme';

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

function RowSeparator() {
  return <View style={styles.separator} />;
}

/** A list screen: its heading, then its rows with a thin line between them. */
export function HeadedList<Row>({ heading, ...listProps }: RefreshableListProps<Row> & { heading: string }) {
  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text style={[ScreenStyles.classHeading, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      <RefreshableList ItemSeparatorComponent={RowSeparator} {...listProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  heading: { marginBottom: 10 },
  separator: { height: 1, backgroundColor: Colors.frost },
});
