/*
 * Draws the operators list and keeps it in step with the server. One view object holds the search,
 * status, truck class, order and page; a change to it goes through the changed helper, and effects
 * then send the list request and, when needed, the counts request. Typed text is held apart and
 * enters the view only after a delay. The answers are read defensively into rows and a total, from
 * which the header, the empty notice and the paging are drawn. Exports and imports live in their
 * own hook, which gets the current filters and the reload function.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useFocusNotice } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { Button, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { CSV_PICKING } from '../../platform/exportFile';
import type { ResponseCallback } from '../../store/actions';
import { getOperatorsRequest, getOperatorStatusCountsRequest } from '../../store/actions';
import type { OperatorRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { field } from '../../utils/valueGuards';
import { ChoiceChip } from '../shared/ChoiceChip';
import { rowKeyOf } from '../shared/RefreshableList';
import { useRequest } from '../shared/useRequest';
import { OperatorListRow, OperatorTableHeader } from './OperatorListRow';
import type { OperatorSort, OperatorsView } from './operatorsQuery';
import {
  changed,
  COUNTED_STATUSES,
  countParams,
  filtersOf,
  FIRST_VIEW,
  listParams,
  pageCount,
  SORTS,
  TRUCK_CLASSES,
} from './operatorsQuery';
import { importErrorLine, pageLine, sortText, statusText } from './operatorTexts';
import { useOperatorFiles } from './useOperatorFiles';

/** A window at least this wide draws the table; a narrower one, the phone's list. */
export const TABLE_MIN_WIDTH = 768;
/** Typing settles for this long before the list is asked for again. */
export const SEARCH_DELAY_MS = 300;

/**
 * The rows are one page, while total counts the matches on all pages: 50 rows can come with a
 * total of 1,234.
 */
type Window = { rows: OperatorRowRecord[]; total: number };

/**
 * Reads an answer of unknown shape without throwing. Data that is no array gives no rows, and a
 * total that does not turn into a finite number gives 0; the text "120" would still count as 120.
 */
function windowOf(value: unknown): Window {
  const data = field(value, 'data');
  const total = Number(field(value, 'total'));
  return {
    rows: Array.isArray(data) ? (data as OperatorRowRecord[]) : [],
    total: Number.isFinite(total) ? total : 0,
  };
}

/**
 * Undefined means the number is not known, which is different from 0: the chip then shows the
 * status alone, whereas a real 0 is drawn after it.
 */
const countOf = (counts: unknown, status: string): number | undefined => {
  const value = field(field(counts, 'data'), status);
  return typeof value === 'number' ? value : undefined;
};

const keyOf = (row: OperatorRowRecord, index: number) => rowKeyOf(row.id, index);

/** The employer's first screen: its company's operators, searched, filtered and paged by the server. */
export default function OperatorsScreen() {
  const { t } = useTranslation('operators');
  const navigation = useAppNavigation();
  const wide = useWindowDimensions().width >= TABLE_MIN_WIDTH;
  const [view, setView] = useState<OperatorsView>(FIRST_VIEW);
  // What the field shows right now. It runs ahead of view.q while the person types, so the field
  // stays responsive without a request for each letter.
  const [searchText, setSearchText] = useState('');

  const list = useRequest<OperatorsView>({
    request: (shown, answer: ResponseCallback) => getOperatorsRequest(listParams(shown), answer),
  });
  const counts = useRequest<OperatorsView>({
    request: (shown, answer: ResponseCallback) => getOperatorStatusCountsRequest(countParams(shown), answer),
  });
  // The effects and reload below depend on the send functions alone. A send that changed on every
  // render would make the list effect ask again on every render.
  const { send: sendList } = list;
  const { send: sendCounts } = counts;

  // Each change of what is shown asks for that window; the counts only when what they count changed.
  useEffect(() => sendList(view), [view, sendList]);
  // Compared as text because countParams builds its object anew, and a new object would count as a
  // change on each render. A change of status, order or page leaves this text as it was.
  const countKey = JSON.stringify(countParams(view));
  useEffect(() => sendCounts(view), [countKey]); // eslint-disable-line react-hooks/exhaustive-deps -- asked again only when the search or class changed

  useEffect(() => {
    // Both sides are trimmed, so a space added at the end starts no search. This also ends the
    // cycle: once the delayed text is in the view, the effect runs again and stops here.
    if (searchText.trim() === view.q.trim()) return undefined;
    // The view is taken when the timer fires, not when the typing happened, so a filter chosen
    // during the delay is kept.
    const timer = setTimeout(() => setView((shown) => changed(shown, { q: searchText })), SEARCH_DELAY_MS);
    // Each further letter clears the timer before, so only the last text is searched. Typing back
    // to the applied text cancels the pending search too, and so does leaving the screen.
    return () => clearTimeout(timer);
  }, [searchText, view.q]);

  // The updater form reads the latest view, so this callback needs no dependencies and two changes
  // made before a redraw both take effect. A filter change goes back to page 1, while an update
  // that names a page keeps it.
  const change = useCallback(
    (update: Partial<OperatorsView>) => setView((shown) => changed(shown, update)),
    [],
  );
  // Sends both requests for a view that has not changed, which the effects above would not do. The
  // retry button, the return to the screen and the files hook use it.
  const reload = useCallback(() => {
    sendList(view);
    sendCounts(view);
  }, [view, sendList, sendCounts]);

  // Back from an operator (certified there, say), the window shown is asked for again.
  const focusedBefore = useRef(false);
  useFocusNotice(() => {
    // The first focus belongs to the opening, when the effects already ask. Without the ref the
    // first window would be asked for twice.
    if (focusedBefore.current) reload();
    focusedBefore.current = true;
  });

  // Built from the applied view, so an export started while typed text still waits out its delay
  // does not include that text.
  const filters = useMemo(() => filtersOf(view), [view]);
  const files = useOperatorFiles(filters, reload);

  const shown = windowOf(list.value);
  // 1,234 operators make 25 pages. An empty list still has one page, so the page line is held back
  // by the total and not by this number.
  const pages = pageCount(shown.total);
  const openOperator = useCallback(
    (row: OperatorRowRecord) => navigation.navigate(Routes.OperatorDetail, { id: row.id, name: row.name }),
    [navigation],
  );
  // Changes only with the layout or the navigation. The rows are memoised, so a stable onOpen
  // spares them a redraw when, for example, a letter is typed in the search field.
  const renderItem = useCallback<ListRenderItem<OperatorRowRecord>>(
    ({ item }) => <OperatorListRow row={item} wide={wide} onOpen={openOperator} />,
    [wide, openOperator],
  );

  // Order and page are left out on purpose: neither can empty a list. This picks between the
  // notice for no match and the one for no operators yet.
  const filtered = filters.q !== undefined || view.status !== null || view.truckClass !== null;
  // An empty list counts only after an answer; before that the rows are empty because nothing has
  // come back.
  const settledEmpty = list.status === 'answered' && shown.rows.length === 0;

  // An element and not a component defined in here: a component type made anew on each render
  // would remount the header, and the search field would lose its focus while typing.
  const header = (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={ScreenStyles.scheduleHeading}>
        {t('list.heading')}
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('list.statusFilter')}>
        {COUNTED_STATUSES.map((status) => {
          // Pressing the chosen status again removes the filter. This group has no chip for all
          // statuses, unlike the truck classes below, so that press is the way back.
          const count = countOf(counts.value, status);
          return (
            <ChoiceChip
              key={status}
              label={count === undefined ? statusText(status) : `${statusText(status)} ${count}`}
              chosen={view.status === status}
              onPress={() => change({ status: view.status === status ? null : status })}
            />
          );
        })}
      </View>
      <TextField
        placeholder={t('list.search')}
        accessibilityLabel={t('list.search')}
        value={searchText}
        onChangeText={setSearchText}
        returnKeyType="search"
      />
      <Text size="small" style={styles.filterCaption}>
        {t('list.truckClassFilter')}
      </Text>
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('list.truckClassFilter')}
      >
        <ChoiceChip
          label={t('list.allClasses')}
          chosen={view.truckClass === null}
          onPress={() => change({ truckClass: null })}
        />
        {TRUCK_CLASSES.map((code) => (
          <ChoiceChip
            key={code}
            label={code}
            chosen={view.truckClass === code}
            onPress={() => change({ truckClass: code })}
          />
        ))}
      </View>
      <Text size="small" style={styles.filterCaption}>
        {t('list.sortLabel')}
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('list.sortLabel')}>
        {SORTS.map((sort: OperatorSort) => (
          <ChoiceChip
            key={sort}
            label={sortText(sort)}
            chosen={view.sort === sort}
            onPress={() => change({ sort })}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          onPress={files.exportCsv}
          isLoading={files.busy === 'csv'}
          disabled={files.busy !== null}
          style={styles.action}
          accessibilityLabel={t('list.exportCsv')}
        >
          {t('list.exportCsv')}
        </Button>
        <Button
          onPress={files.downloadCards}
          isLoading={files.busy === 'cards'}
          disabled={files.busy !== null}
          style={styles.action}
          accessibilityLabel={t('list.downloadCards')}
        >
          {t('list.downloadCards')}
        </Button>
        {CSV_PICKING ? (
          <Button
            onPress={files.importFile}
            isLoading={files.busy === 'import'}
            disabled={files.busy !== null}
            style={styles.action}
            accessibilityLabel={t('list.importOperators')}
          >
            {t('list.importOperators')}
          </Button>
        ) : null}
      </View>
      {files.outcome?.kind === 'imported' ? (
        <Text accessibilityRole="alert" style={styles.imported}>
          {files.outcome.text}
        </Text>
      ) : null}
      {files.outcome?.kind === 'refused' ? (
        <View accessibilityRole="alert" style={styles.refused}>
          <Text color={Colors.danger}>{t('list.importErrors')}</Text>
          {files.outcome.lines.map(({ line, message }) => (
            <Text key={`${line}:${message}`} size="small" color={Colors.danger}>
              {importErrorLine(line, message)}
            </Text>
          ))}
        </View>
      ) : null}
      {list.status === 'answered' && shown.total > 0 ? (
        <Text size="small" style={styles.pageLine}>
          {pageLine(view.page, pages, shown.total)}
        </Text>
      ) : null}
      {wide && shown.rows.length > 0 ? <OperatorTableHeader /> : null}
    </View>
  );

  // Shown by the list only when it has no rows. Failure is tested first, then an answered empty
  // list; whatever remains is still waiting.
  const empty =
    list.status === 'failed' ? (
      <View style={styles.notice}>
        <Text textAlign="center">{t('list.failed')}</Text>
        <Button onPress={reload} style={styles.action} accessibilityLabel={t('tryAgain')}>
          {t('tryAgain')}
        </Button>
      </View>
    ) : settledEmpty ? (
      <Text textAlign="center" style={styles.notice}>
        {filtered ? t('list.noneMatch') : t('list.noneYet')}
      </Text>
    ) : (
      <Text textAlign="center" style={styles.notice}>
        {t('list.waiting')}
      </Text>
    );

  // With a total of 120 there are three pages: the previous button is off on page 1 and the next
  // button on page 3, so a press cannot ask for a page outside that range.
  const footer =
    shown.rows.length > 0 && pages > 1 ? (
      <View style={styles.paging}>
        <Button
          onPress={() => change({ page: view.page - 1 })}
          disabled={view.page <= 1}
          style={styles.action}
          accessibilityLabel={t('list.previous')}
        >
          {t('list.previous')}
        </Button>
        <Button
          onPress={() => change({ page: view.page + 1 })}
          disabled={view.page >= pages}
          style={styles.action}
          accessibilityLabel={t('list.next')}
        >
          {t('list.next')}
        </Button>
      </View>
    ) : null;

  // A failed window leaves no rows of an earlier one on screen: they would not be what is asked for.
  const rows = list.status === 'failed' ? [] : shown.rows;
  // With taps persisted as handled, a chip or row pressed while the search keyboard is open reacts
  // at once; by default the first tap would only close the keyboard.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * The header's horizontal padding of 16 matches the margin of the table rows in OperatorListRow.
 * Change one without the other and the column names no longer line up with their cells.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  filterCaption: { marginTop: 8, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  action: { marginRight: 8, marginBottom: 8, paddingHorizontal: 16, minHeight: 44 },
  imported: { marginVertical: 6 },
  refused: { marginVertical: 6 },
  pageLine: { marginTop: 8, marginBottom: 4 },
  notice: { padding: 24, alignItems: 'center' },
  paging: { flexDirection: 'row', justifyContent: 'center', padding: 16 },
});
