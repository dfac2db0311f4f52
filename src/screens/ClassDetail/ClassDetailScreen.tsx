/*
 * Shows one class, chosen by the id in the route params, and lets the trainer open its students,
 * change it or delete it. On mount the id is sent through useRequest; the answer is accepted only
 * when isClassWithId matches it, and classDetailView then turns the record into the texts drawn.
 * The area under the heading is therefore either the class, a loading notice or a failure notice.
 * Deletion is a separate request, reached through a confirm dialog, and its answer ends the visit.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Image, Loader, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { deleteClassesRequest, getClassesByIdRequest } from '../../store/actions';
import { selectLoadedClass, selectUserData } from '../../store/selectors';
import type { ClassRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import Utils from '../../utils/Utils';
import { hasNoTrainees } from '../Schedule/scheduleRowPieces';
import { useRequest } from '../shared/useRequest';
import { classDetailView, isClassWithId, trainerPicture } from './classDetailView';

type ClassId = number | string;
/**
 * Every level is optional, so the screen can be opened without an item or with a null id. It then
 * asks for nothing and shows the failure notice without a retry button.
 */
type DetailParams = { item?: { id?: ClassId | null } };

// The lighter grey of the old look reads at 2.2:1 on white; this one keeps 4.5:1.
const GREY = Colors.grey1;

export default function ClassDetailScreen() {
  const { t } = useTranslation('classes');
  const navigation = useAppNavigation();
  // Two handles on purpose: `navigation` moves to named routes, `stack` takes the step back after
  // a deletion.
  const stack = useNavigation();
  const rawId = useRouteParams<DetailParams>().item?.id;
  // Null and undefined become one value, so later checks need a single comparison. An id of 0
  // still counts as an id, which a plain truthiness test would lose.
  const id = rawId === undefined || rawId === null ? undefined : rawId;
  // The picture and the right to change the class are read from this user, while the trainer's
  // name comes from the class record.
  const trainer = useSelector(selectUserData);

  // The store keeps one loaded class, which may belong to an earlier visit or to another detail
  // opened meanwhile: only an answer for this class's id is ever presented. A class landing while
  // this one waits means the worker dropped this request for another; it is taken when it is this
  // class, and this class is asked for once more otherwise.
  const classLoad = useRequest({
    request: (classId: ClassId, answer) => getClassesByIdRequest({ id: classId }, answer),
    landsIn: selectLoadedClass,
    answeredBy: isClassWithId,
  });
  // Serves both the first load and the retry button. Without an id the request stays idle.
  const fetchClass = () => {
    if (id !== undefined) classLoad.send(id);
  };
  // Asked once per opening; coming back from the students or the update screen asks nothing.
  useMountEffect(fetchClass);
  // On the first render the mount effect has not sent anything yet, so the status is idle although
  // an answer is on its way. Counting that as waiting keeps the failure notice from flashing up;
  // without an id, idle is final and the notice is right.
  const waiting = classLoad.status === 'waiting' || (classLoad.status === 'idle' && id !== undefined);
  // Ids are compared as text, so a route id of '31' matches a record id of 31. An answer for
  // another class leaves `record` undefined, which leads to the failure notice rather than to
  // wrong details.
  const record =
    classLoad.status === 'answered' && isClassWithId(classLoad.value, id) ? classLoad.value : undefined;

  // Takes the whole record, but only its id is sent, under the name class_id.
  const deletion = useRequest({
    request: (target: ClassRecord, answer) => deleteClassesRequest({ class_id: target.id }, answer),
    onAnswer: (value, _extra, shown) => {
      // A late answer must not move someone who has already gone elsewhere, so the step back
      // depends on `shown`. The alert does not, and the outcome is told either way.
      if (shown) stack.goBack();
      Utils.topAlert(String(value));
    },
  });
  const deleteClass = (target: ClassRecord) => deletion.send(target);

  // The record is bound when the dialog opens, so "Yes" deletes the class the question was about.
  // Only that button sends the request.
  const confirmDelete = (target: ClassRecord) =>
    showDialog(
      t('confirm.title'),
      t('classDetail.deleteConfirm'),
      [
        { text: t('confirm.no'), style: 'cancel' },
        { text: t('confirm.yes'), onPress: () => deleteClass(target) },
      ],
      { cancelable: false },
    );

  const viewStudents = (target: ClassRecord) => {
    // A class without trainees gets an error alert instead of an empty student list.
    if (hasNoTrainees(target.class_trainee_count)) {
      Utils.topAlertError(t('classDetail.noStudents'));
      return;
    }
    navigation.navigate(Routes.students, { id: target.id });
  };

  // Set exactly when `record` is; the markup tests both only so that the types narrow.
  const view = record ? classDetailView(record) : undefined;
  // Delete and Update need both conditions: nobody has joined and the user is a 'ctrainer'.
  // Otherwise the same details are drawn without the buttons.
  const mayChange =
    record !== undefined && hasNoTrainees(record.class_trainee_count) && trainer.utype === 'ctrainer';

  // A running deletion has no branch of its own: the class stays drawn and only the Loader shows
  // the wait. Update hands over the whole record as `data`, which the update form fills its fields
  // from, so no second load is needed there.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={ScreenStyles.classHeading} accessibilityRole="header">
          {t('classDetail.heading')}
        </Text>
        {record && view ? (
          <>
            <View style={ScreenStyles.classNewContainer}>
              <Image
                source={{ uri: trainerPicture(trainer.profile_pic) }}
                style={ScreenStyles.avatar}
                resizeMode="cover"
                accessibilityLabel={t('classDetail.trainerPicture')}
              />
              <View style={styles.trainer}>
                <Text size={14} color={GREY}>
                  {t('classDetail.trainerName')}
                </Text>
                <Text style={styles.trainerName} numberOfLines={2}>
                  {view.trainerName}
                </Text>
              </View>
              <ButtonView style={ScreenStyles.viewStudentButton} onPress={() => viewStudents(record)}>
                <Text size={12} color={Colors.black}>
                  {t('classDetail.viewStudents')}
                </Text>
              </ButtonView>
            </View>
            <View style={ScreenStyles.classSubHeadingContainer}>
              <Text style={styles.label}>
                {t('classDetail.classType')}
                <Text style={styles.value}>{view.classType}</Text>
              </Text>
            </View>
            <View style={ScreenStyles.classSeparator} />
            <View style={ScreenStyles.classSubHeadingContainer}>
              <Text style={styles.label}>
                {t('classDetail.equipment')}
                <Text style={styles.value}>{view.equipment}</Text>
              </Text>
            </View>
            <View style={ScreenStyles.classSeparator} />
            <View style={[ScreenStyles.classSubHeadingContainer, styles.columns]}>
              <View style={styles.timeColumn}>
                <Text style={ScreenStyles.dateTimeHeading}>{t('classDetail.time')}</Text>
                <Text style={styles.value}>{view.time}</Text>
              </View>
              <View style={styles.dateColumn}>
                <Text style={ScreenStyles.dateTimeHeading}>{t('classDetail.date')}</Text>
                <Text style={styles.value}>{view.date}</Text>
              </View>
            </View>
            <View style={ScreenStyles.classSeparator} />
            <View style={[ScreenStyles.classSubHeadingContainer, styles.locationRow]}>
              <Text style={styles.label}>{t('classDetail.location')}</Text>
              <Text style={[styles.value, styles.location]} numberOfLines={4}>
                {view.location}
              </Text>
            </View>
            {mayChange ? (
              <View style={styles.actions}>
                <ButtonView
                  style={[ScreenStyles.viewStudentButton, styles.action]}
                  onPress={() => confirmDelete(record)}
                >
                  <Text size={12} color={Colors.black}>
                    {t('classDetail.delete')}
                  </Text>
                </ButtonView>
                <ButtonView
                  style={[ScreenStyles.viewStudentButton, styles.action]}
                  onPress={() => navigation.navigate(Routes.ClassUpdate, { data: record })}
                >
                  <Text size={12} color={Colors.black}>
                    {t('classDetail.update')}
                  </Text>
                </ButtonView>
              </View>
            ) : null}
          </>
        ) : waiting ? (
          <Text style={styles.notice} color={GREY} accessibilityRole="text">
            {t('classDetail.loading')}
          </Text>
        ) : (
          <View style={styles.failed}>
            <Text style={styles.notice} color={GREY}>
              {t('classDetail.failed')}
            </Text>
            {id !== undefined ? (
              <ButtonView style={[ScreenStyles.viewStudentButton, styles.action]} onPress={fetchClass}>
                <Text size={12} color={Colors.black}>
                  {t('classDetail.tryAgain')}
                </Text>
              </ButtonView>
            ) : null}
          </View>
        )}
      </ScrollView>
      <Loader loading={waiting || deletion.status === 'waiting'} />
    </View>
  );
}

/**
 * The time and date columns split their row 40 to 60 and `nowrap` keeps them side by side. `flex:
 * 1` gives the trainer's name and the location the width left over, so long texts wrap or are cut
 * instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  trainer: { flex: 1, marginHorizontal: 12 },
  trainerName: { fontSize: 18, fontWeight: 'bold', color: Colors.black },
  label: { fontSize: 18, color: Colors.black },
  value: { fontSize: 17, color: GREY },
  columns: { flexWrap: 'nowrap', alignItems: 'flex-start' },
  timeColumn: { width: '40%' },
  dateColumn: { width: '60%' },
  locationRow: { flexWrap: 'nowrap', alignItems: 'flex-start' },
  location: { flex: 1, marginLeft: 8 },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 30 },
  action: { marginHorizontal: 10, minWidth: 100 },
  notice: { marginHorizontal: '5%', marginTop: 30, textAlign: 'center' },
  failed: { alignItems: 'center' },
});
