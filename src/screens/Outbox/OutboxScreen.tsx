import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { useTranslation } from '../../i18n';
import { discardOutboxItem, keepMineOutboxItem, retryOutboxItem } from '../../outbox/outboxModel';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { showDialog } from '../../platform/dialog';
import { HeadedList } from '../shared/RefreshableList';
import { OutboxRow } from './OutboxRow';
import type { OutboxRowModel } from './outboxRows';
import { editRouteOf, outboxRowOf } from './outboxRows';

const keyOf = (row: OutboxRowModel) => row.id;

/** The trainer's changes not sent yet: what, when, how they stand, and what the server said. */
export default function OutboxScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const items = useSelector(selectOwnOutbox);
  // The rows' texts are made at each drawing, which comes with new items or a new language (the
  // subscription below), so they follow a language chosen while the list is open.
  useTranslation('home');
  const rows = items.map((item) => outboxRowOf(item, { items }));

  const retry = useCallback((id: string) => dispatch(retryOutboxItem(id)), [dispatch]);
  const edit = useCallback(
    (id: string) => {
      const item = items.find((candidate) => candidate.id === id);
      if (!item) return;
      const { name, params } = editRouteOf(item, Date.now());
      navigation.navigate(name, params);
    },
    [items, navigation],
  );
  const discard = useCallback(
    (id: string) =>
      showDialog(OutboxTexts.discardTitle, OutboxTexts.discardMessage, [
        { text: OutboxTexts.yes, onPress: () => dispatch(discardOutboxItem(id)) },
        { text: OutboxTexts.no, style: 'cancel' },
      ]),
    [dispatch],
  );

  const keepMine = useCallback((id: string) => dispatch(keepMineOutboxItem(id)), [dispatch]);
  // Taking the other device's version is dropping this one: the record stays as it is.
  const takeTheirs = useCallback((id: string) => dispatch(discardOutboxItem(id)), [dispatch]);

  const renderItem = useCallback<ListRenderItem<OutboxRowModel>>(
    ({ item }) => (
      <OutboxRow
        row={item}
        onRetry={retry}
        onEdit={edit}
        onDiscard={discard}
        onKeepMine={keepMine}
        onTakeTheirs={takeTheirs}
      />
    ),
    [retry, edit, discard, keepMine, takeTheirs],
  );

  return (
    <HeadedList
      heading={OutboxTexts.heading}
      rows={rows}
      loading={false}
      // The pull itself asks the sender to go through the list now.
      onRefresh={() => undefined}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}
