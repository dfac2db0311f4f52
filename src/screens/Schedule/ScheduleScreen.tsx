import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation, useFocusNotice } from '../../app/navigation/useAppNavigation';
import { ButtonView, Text } from '../../components';
import { getAllClassesRequest, getNotificationRequest } from '../../store/actions';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { isPendingRowId, pendingClasses } from '../../outbox/pendingMarks';
import { selectClassRows, selectClassTypes, selectUserData } from '../../store/selectors';
import type { ClassRow } from '../../store/types';
import { ScreenStyles } from '../../theme';
import Utils from '../../utils/Utils';
import { useScreenLoader } from '../../utils/useScreenLoader';
import { RefreshableList, rowKeyOf } from '../shared/RefreshableList';
import { useAfterChangesLeave } from '../shared/useAfterChangesLeave';
import { ScheduleRow } from './ScheduleRow';

const keyOf = (row: ClassRow, index: number) => rowKeyOf(row.id, index);

const ignoreAnswer = () => undefined;

export default function ScheduleScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const stored = useSelector(selectClassRows);
  const user = useSelector(selectUserData);
  const loader = useScreenLoader();
  const classTypes = useSelector(selectClassTypes);
  const ownChanges = useSelector(selectOwnOutbox);
  const classChanges = useMemo(
    () => ownChanges.filter((item) => item.kind === 'createClass' || item.kind === 'updateClass'),
    [ownChanges],
  );
  // Classes scheduled or changed on this device and not sent yet are listed with a mark.
  const pending = useMemo(() => pendingClasses(classChanges, classTypes), [classChanges, classTypes]);
  const rows = useMemo(
    () => [...pending.added, ...(Array.isArray(stored) ? stored : [])],
    [pending.added, stored],
  );
  const isCompanyTrainer = user.utype === 'ctrainer';

  // Only a successful answer stops the indicator; a failed or dropped request leaves it turning
  // until a later focus or pull succeeds.
  const fetchClasses = useCallback(() => {
    Utils.showLoader(loader);
    dispatch(
      getAllClassesRequest((value) => {
        if (value) Utils.hideLoader(loader);
      }),
    );
  }, [dispatch, loader]);

  useEffect(() => {
    fetchClasses();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The class worker drops a request that comes while it serves another screen's (the card tab
  // asks for the same list). The list that request brings lands here all the same, so it ends
  // this screen's wait too; a failed request changes nothing and the indicator keeps turning.
  const seenRows = useRef(stored);
  useEffect(() => {
    if (stored === seenRows.current) return;
    seenRows.current = stored;
    Utils.hideLoader(loader);
  }, [stored, loader]);

  // A class that was waiting on the device is on the server now: the list shows the server's row.
  useAfterChangesLeave(classChanges, fetchClasses);

  useFocusNotice(() => {
    fetchClasses();
    // The notification request is also how an expired sign-in is noticed on this tab.
    dispatch(getNotificationRequest({ navigation }, ignoreAnswer));
  });

  // A class still on the device has no record to open yet; the unsent list shows it.
  const openClass = useCallback(
    (row: ClassRow) =>
      isPendingRowId(row.id)
        ? navigation.navigate(Routes.Outbox)
        : navigation.navigate(Routes.ClassDetail, { item: row }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ClassRow>>(
    ({ item }) => (
      <ScheduleRow
        row={item}
        onOpen={openClass}
        pending={isPendingRowId(item.id) || pending.changed.has(String(item.id))}
      />
    ),
    [openClass, pending.changed],
  );

  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text style={[ScreenStyles.scheduleHeading, styles.heading]} accessibilityRole="header">
        Schedule Training Dates
      </Text>
      <RefreshableList
        contentStyle={styles.content}
        rows={rows}
        loading={loader.loading}
        onRefresh={fetchClasses}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={10}
        windowSize={7}
      />
      {isCompanyTrainer ? (
        <View style={ScreenStyles.scheduleLowerView}>
          <ButtonView
            style={ScreenStyles.profileButton}
            onPress={() => navigation.navigate(Routes.ScheduleForm)}
          >
            <Text size={18} color="#000">
              Schedule a Class
            </Text>
          </ButtonView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  content: { paddingBottom: 20 },
});
