/*
 * Lists the due cards held in the store and opens a trainee's detail when a row is pressed. One
 * fetch function serves both the first load on mount and pull to refresh, with the loader
 * supplying the loading flag. The rows are read through the selector rather than from the
 * request's answer, and appear in the order the store holds them.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { useTranslation } from '../../i18n';
import type { ResponseCallback } from '../../store/actions';
import { getDueCardsRequest } from '../../store/actions';
import { selectDueCards } from '../../store/selectors';
import type { DueCardRow as DueCardRowRecord } from '../../store/types';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import { HeadedList, rowKeyOf } from '../shared/RefreshableList';
import { useListRequest } from '../shared/useListRequest';
import { DueCardRow } from './DueCardRow';

const keyOf = (row: DueCardRowRecord, index: number) => rowKeyOf(row.id, index);

/** The trainer's trainees whose cards run out within 60 days or have run out, soonest first. */
export default function DueCardsScreen() {
  const { t } = useTranslation('cards');
  const navigation = useAppNavigation();
  const rows = useSelector(selectDueCards);
  const loader = useScreenLoader();

  // Needs nothing from the component, so its empty dependency list keeps one function across
  // renders for useListRequest.
  const askDueCards = useCallback((answer: ResponseCallback) => getDueCardsRequest({}, answer), []);
  const fetchDueCards = useListRequest(loader, askDueCards);

  useMountEffect(fetchDueCards);

  // DueCardRow is memoized, so onOpen must keep its identity between renders; an inline function
  // would make each row draw again whenever the screen does.
  const openCard = useCallback(
    (row: DueCardRowRecord) =>
      navigation.navigate(Routes.studentDetail, { studentItem: row, classID: row.class_id }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<DueCardRowRecord>>(
    ({ item }) => <DueCardRow row={item} onOpen={openCard} />,
    [openCard],
  );

  return (
    <HeadedList
      heading={t('dueCards.heading')}
      rows={rows}
      loading={loader.loading}
      onRefresh={fetchDueCards}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}
