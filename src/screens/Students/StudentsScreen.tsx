import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { useTranslation } from '../../i18n';
import type { OutboxKind } from '../../outbox/outboxModel';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import type { PendingStudent } from '../../outbox/pendingMarks';
import { isPendingRowId, pendingStudents } from '../../outbox/pendingMarks';
import type { ResponseCallback } from '../../store/actions';
import { clearStudents, getStudents } from '../../store/actions';
import { selectShownStudentRows } from '../../store/selectors';
import type { StudentRow as StudentRowRecord } from '../../store/types';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { HeadedList, rowKeyOf } from '../shared/RefreshableList';
import { useAfterChangesLeave } from '../shared/useAfterChangesLeave';
import { useListRequest } from '../shared/useListRequest';
import { StudentRow } from './StudentRow';

type StudentsParams = { id?: number | string };

type ListedStudent = {
  row: StudentRowRecord | PendingStudent;
  pending: boolean;
  /** An evaluation of this trainee kept on the device, not sent yet. */
  evaluationPending: boolean;
};

const CARD_CHANGE_KINDS: readonly OutboxKind[] = ['createCard', 'updateCard', 'createEvaluation'];

const keyOf = (entry: ListedStudent, index: number) => rowKeyOf(entry.row.id, index);

// The students worker drops a request that comes while it serves another (a list left and another
// class's list opened before the answer); the answer it does give then lands here. A row names its
// class, so another class's trainees are never listed, nor opened under this class.
function rowsOfClass(rows: readonly StudentRowRecord[], classID: unknown): StudentRowRecord[] {
  const own = (row: StudentRowRecord) =>
    classID === undefined ||
    classID === null ||
    row.class_id === undefined ||
    row.class_id === null ||
    String(row.class_id) === String(classID);
  return rows.every(own) ? (rows as StudentRowRecord[]) : rows.filter(own);
}

export default function StudentsScreen() {
  const { t } = useTranslation('classes');
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  // The first rows of a list still on its way are drawn until the whole list is in.
  const stored = useSelector(selectShownStudentRows);
  const loader = useScreenLoader();
  const routeId = useRouteParams<StudentsParams>().id;
  const [classID] = useState(routeId);
  const rows = useMemo(() => rowsOfClass(stored, classID), [stored, classID]);
  const ownChanges = useSelector(selectOwnOutbox);
  // An evaluation sent from the device changes the card's status: the list is asked for again then too.
  const cardChanges = useMemo(
    () => ownChanges.filter((item) => CARD_CHANGE_KINDS.includes(item.kind)),
    [ownChanges],
  );
  // Cards made or changed on this device and not sent yet are listed with a mark.
  const listed = useMemo((): ListedStudent[] => {
    const pending = pendingStudents(cardChanges, classID);
    return [
      ...rows.map((row) => ({
        row,
        pending: pending.changed.has(String(row.id)),
        evaluationPending: pending.evaluated.has(String(row.id)),
      })),
      ...pending.added.map((row) => ({ row, pending: true, evaluationPending: false })),
    ];
  }, [rows, cardChanges, classID]);

  const askStudents = useCallback(
    (answer: ResponseCallback) => getStudents({ id: classID }, answer),
    [classID],
  );
  const fetchStudents = useListRequest(loader, askStudents);

  // A card that was waiting on the device is on the server now: the list shows the server's row.
  useAfterChangesLeave(cardChanges, () => {
    if (!isPendingRowId(classID)) fetchStudents();
  });

  // Once per opening; coming back from a trainee's card asks for nothing.
  useMountEffect(() => {
    // The list kept in the store may be another class's (left there when the app was closed on
    // this screen), so it is emptied before this class's students are asked for.
    dispatch(clearStudents());
    // A class scheduled on this device is not on the server yet: only its kept cards are listed.
    if (!isPendingRowId(classID)) fetchStudents();
    return () => {
      dispatch(clearStudents());
    };
  });

  const openStudent = useCallback(
    (row: StudentRowRecord) => navigation.navigate(Routes.studentDetail, { studentItem: row, classID }),
    [navigation, classID],
  );
  // A card still on the device has no record to open yet; the unsent list shows it.
  const openListed = useCallback(
    (row: ListedStudent['row']) =>
      isPendingRowId(row.id) ? navigation.navigate(Routes.Outbox) : openStudent(row as StudentRowRecord),
    [navigation, openStudent],
  );
  const evaluate = useCallback(
    (row: ListedStudent['row']) =>
      navigation.navigate(Routes.Evaluation, {
        traineeId: row.id as string | number,
        traineeName: typeof row.name === 'string' ? row.name : '',
        ...(classID === undefined ? {} : { classId: classID }),
      }),
    [navigation, classID],
  );

  const renderItem = useCallback<ListRenderItem<ListedStudent>>(
    ({ item }) => (
      <StudentRow
        row={item.row}
        pending={item.pending}
        evaluationPending={item.evaluationPending}
        onOpen={openListed}
        // A card still on the device is evaluated by its temporary id: the evaluation waits for it.
        onEvaluate={item.row.id === undefined ? undefined : evaluate}
      />
    ),
    [openListed, evaluate],
  );

  return (
    <HeadedList
      heading={t('students.heading')}
      rows={listed}
      loading={loader.loading}
      // Pulling only stops the indicator; the list is asked for once per opening.
      onRefresh={() => Utils.hideLoader(loader)}
      keyExtractor={keyOf}
      renderItem={renderItem}
    />
  );
}
