import { useCallback, useMemo, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation, useRouteParams } from '../../app/navigation/useAppNavigation';
import { Text } from '../../components';
import { clearStudents, getStudents } from '../../store/actions';
import { selectStudentRows } from '../../store/selectors';
import type { StudentRow as StudentRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { RefreshableList, rowKeyOf } from '../shared/RefreshableList';
import { StudentRow } from './StudentRow';

type StudentsParams = { id?: number | string };

const keyOf = (row: StudentRowRecord, index: number) => rowKeyOf(row.id, index);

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

function Separator() {
  return <View style={styles.separator} />;
}

export default function StudentsScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const stored = useSelector(selectStudentRows);
  const loader = useScreenLoader();
  const routeId = useRouteParams<StudentsParams>().id;
  const [classID] = useState(routeId);
  const rows = useMemo(() => rowsOfClass(stored, classID), [stored, classID]);

  // Once per opening; coming back from a trainee's card asks for nothing.
  useMountEffect(() => {
    // The list kept in the store may be another class's (left there when the app was closed on
    // this screen), so it is emptied before this class's students are asked for.
    dispatch(clearStudents());
    Utils.showLoader(loader);
    dispatch(
      getStudents({ id: classID }, (value) => {
        if (value) Utils.hideLoader(loader);
      }),
    );
    return () => {
      dispatch(clearStudents());
    };
  });

  const openStudent = useCallback(
    (row: StudentRowRecord) => navigation.navigate(Routes.studentDetail, { studentItem: row, classID }),
    [navigation, classID],
  );
  const renderItem = useCallback<ListRenderItem<StudentRowRecord>>(
    ({ item }) => <StudentRow row={item} onOpen={openStudent} />,
    [openStudent],
  );

  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text style={[ScreenStyles.classHeading, styles.heading]} accessibilityRole="header">
        List of Students
      </Text>
      <RefreshableList
        rows={rows}
        loading={loader.loading}
        // Pulling only stops the indicator; the list is asked for once per opening.
        onRefresh={() => Utils.hideLoader(loader)}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  separator: { height: 1, backgroundColor: Colors.frost },
});
