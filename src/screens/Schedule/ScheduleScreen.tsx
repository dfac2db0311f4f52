import { useCallback, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useFocusNotice } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { isPendingRowId, pendingClasses } from '../../outbox/pendingMarks';
import { getAllClassesRequest, getNotificationRequest } from '../../store/actions';
import {
  selectClassRows,
  selectClassTypes,
  selectShownClassRows,
  selectUserData,
} from '../../store/selectors';
import type { ClassRow } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import { RefreshableList, rowKeyOf } from '../shared/RefreshableList';
import { useAfterChangesLeave } from '../shared/useAfterChangesLeave';
import { useRequest } from '../shared/useRequest';
import { ScheduleRow } from './ScheduleRow';

const keyOf = (row: ClassRow, index: number) => rowKeyOf(row.id, index);

const ignoreAnswer = () => undefined;

export default function ScheduleScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const { t } = useTranslation('classes');
  // The first rows of a list still on its way are drawn until the whole list is in.
  const stored = useSelector(selectShownClassRows);
  const classTypes = useSelector(selectClassTypes);
  const ownChanges = useSelector(selectOwnOutbox);
  const classChanges = useMemo(
    () => ownChanges.filter((item) => item.kind === 'createClass' || item.kind === 'updateClass'),
    [ownChanges],
  );
  // Classes scheduled or changed on this device and not sent yet are listed with a mark.
  const pending = useMemo(() => pendingClasses(classChanges, classTypes), [classChanges, classTypes]);
  // A list of 100,000 classes is not copied for nothing on every draw.
  const rows = useMemo(
    () => (pending.added.length === 0 ? stored : [...pending.added, ...stored]),
    [pending.added, stored],
  );
  const user = useSelector(selectUserData);
  const isCompanyTrainer = user.utype === 'ctrainer';

  // Only a list stops the indicator: a failed request leaves it turning until a later focus or
  // pull succeeds. A request the worker dropped while serving another screen's (the card tab asks
  // for the same list) ends with the list that other request stores.
  const classes = useRequest({
    request: (_: void, answer) => getAllClassesRequest(answer),
    landsIn: selectClassRows,
    failure: 'keeps waiting',
  });
  const fetchClasses = classes.send;
  useMountEffect(fetchClasses);
  // A class that was waiting on the device is on the server now: the list shows the server's row.
  useAfterChangesLeave(classChanges, fetchClasses);

  useFocusNotice(() => {
    fetchClasses();
    // The notification request is also how an expired sign-in is noticed on this tab.
    dispatch(getNotificationRequest({ navigation }, ignoreAnswer));
  });

  // A class still on the device has no record to open yet: its trainees do, the cards kept for it.
  const openClass = useCallback(
    (row: ClassRow) =>
      isPendingRowId(row.id)
        ? navigation.navigate(Routes.students, { id: row.id })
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
        {t('schedule.heading')}
      </Text>
      <RefreshableList
        contentStyle={styles.content}
        rows={rows}
        loading={classes.status === 'waiting'}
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
            <Text size={18} color={Colors.black}>
              {t('schedule.scheduleClass')}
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
