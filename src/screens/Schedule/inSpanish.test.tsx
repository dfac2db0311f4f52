/*
 * Opens each class screen with Spanish set, gives it just enough data to draw its texts, and
 * checks that no English of the catalogues is left. The openers share one signed-in trainer and
 * one class record, and those whose screen reads route params put them into the navigation double
 * before rendering. The later tests press buttons and compare the alerts and confirmation dialogs
 * that follow.
 */
import '../testing/withNavigationDouble';

import { fireEvent, screen } from '@testing-library/react-native';

import { getFilterDates } from '../../effects/classRows';
import { aClassRecord, aTrainee, aUser } from '../../effects/testing/factories';
import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import {
  GET_ALL_CLASSES,
  GET_CLASS_BY_ID,
  GET_CLASS_STUDENTS,
  GET_CLASS_TYPES,
  getAllClassesSuccess,
  getClassesByIdSuccess,
  getStudentsSuccess,
} from '../../store/actions';
import ClassDetailScreen from '../ClassDetail/ClassDetailScreen';
import ClassUpdateScreen from '../ClassForm/ClassUpdateScreen';
import ScheduleFormScreen from '../ClassForm/ScheduleFormScreen';
import StudentsScreen from '../Students/StudentsScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen, watchDialogs } from '../testing/screenHarness';
import ScheduleScreen from './ScheduleScreen';

// Stands at the top level, outside the describe, because no test below sets the language itself.
inSpanishForEachTest();

/**
 * The company trainer type is what makes the schedule draw its "Programar un curso" button.
 */
const trainer = aUser({ utype: 'ctrainer', trainer_equipments: [{ name: 'Reach' }] });
const signedIn = { user: { data: trainer, access_token: 'token' } };
// No trainees yet: the detail offers Delete and Update, and "View Students" is refused.
const record = aClassRecord({ id: 7, class_type: 'Reach', location: 'Dock 4', class_trainee_count: 0 });

async function openSchedule() {
  const { answer } = await renderClassScreen(<ScheduleScreen />, signedIn);
  const rows = getFilterDates([record]);
  answer(GET_ALL_CLASSES.REQUEST, [rows], getAllClassesSuccess(rows));
}

async function openForm(ui: React.ReactElement) {
  const harness = await renderClassScreen(ui, signedIn);
  // The class types go to the request's callback alone; unlike the other openers, no action stores
  // them.
  harness.answer(GET_CLASS_TYPES.REQUEST, [[{ id: 2, name: 'Reach' }]]);
  return harness;
}

async function openDetail() {
  // The route gives just the id; the other fields of the class arrive with the answer.
  navigationDouble.reset({ item: { id: 7 } });
  const harness = await renderClassScreen(<ClassDetailScreen />, signedIn);
  harness.answer(GET_CLASS_BY_ID.REQUEST, [record], getClassesByIdSuccess(record));
  return harness;
}

async function openStudents() {
  navigationDouble.reset({ id: 7 });
  const { answer } = await renderClassScreen(<StudentsScreen />, signedIn);
  // The class_id equals the id in the route params, so the trainee belongs to the class being
  // opened.
  const rows = [{ ...aTrainee({ id: 42, name: 'Maria Lopez', card_no: 'PV-0042' }), class_id: 7 }];
  answer(GET_CLASS_STUDENTS.REQUEST, [rows], getStudentsSuccess(rows));
}

/** Whether a text is drawn, as a text, a label or a placeholder. */
const drawn = (text: string) =>
  [
    screen.queryAllByText(text),
    screen.queryAllByLabelText(text),
    screen.queryAllByPlaceholderText(text),
  ].some((found) => found.length > 0);

beforeEach(() => navigationDouble.reset());

describe('the class screens in Spanish', () => {
  test.each([
    ['the schedule', openSchedule, ['Calendario de capacitación', 'Programar un curso']],
    ['the schedule form', () => openForm(<ScheduleFormScreen />), ['Hora de inicio del curso', 'Programar']],
    [
      'the update form',
      () => {
        // Set inside the opener, not while the table is built: the beforeEach reset runs after the
        // table is read and would clear the params again.
        navigationDouble.reset({ data: record });
        return openForm(<ClassUpdateScreen />);
      },
      ['Modificar un curso', 'Guardar cambios', 'Lugar'],
    ],
    ['the class detail', openDetail, ['Detalles del curso', 'Ver alumnos', 'Eliminar']],
    ['the students list', openStudents, ['Lista de alumnos', 'ID: PV-0042']],
  ])('%s shows no English text of the catalogues', async (_screen, open, spanish) => {
    await open();
    // Comparing lists instead of counts makes a failure print the English texts that were found.
    expect(englishShown(screen.root)).toEqual([]);
    // An empty screen would pass the check above, so the expected Spanish texts must be drawn too;
    // those missing are what a failure prints.
    expect(spanish.filter((text) => !drawn(text))).toEqual([]);
  });

  test('the schedule form names what is missing in Spanish', async () => {
    const { alerts } = await openForm(<ScheduleFormScreen />);
    // Nothing is filled in, yet one alert comes, not one per empty field: the date is the first
    // thing asked for.
    fireEvent.press(screen.getByRole('button', { name: 'Programar' }));
    expect(alerts.map((alert) => alert.message)).toEqual(['Seleccione la fecha']);
  });

  test.each([
    [
      'the update form asks before it sends',
      () => {
        navigationDouble.reset({ data: record });
        return openForm(<ClassUpdateScreen />);
      },
      'Guardar cambios',
      '¿Está seguro de que desea modificar este curso?',
    ],
    [
      'the detail asks before it deletes',
      openDetail,
      'Eliminar',
      '¿Está seguro de que desea eliminar este curso?',
    ],
  ])('%s, in Spanish', async (_case, open, button, question) => {
    // The watch starts before the screen opens, so it is in place when the press raises the
    // dialog.
    const dialogs = watchDialogs();
    await open();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The recorded arguments are title, message and buttons; the first two are compared here and
    // the button texts below.
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Confirmar', question]);
    expect((dialogs.last()?.[2] as { text: string }[]).map((choice) => choice.text)).toEqual(['No', 'Sí']);
  });

  test('the detail refuses to list a class without students in Spanish', async () => {
    const { alerts } = await openDetail();
    // With a trainee count of 0 the button is still drawn and takes the press; the refusal comes
    // as an alert.
    fireEvent.press(screen.getByRole('button', { name: 'Ver alumnos' }));
    expect(alerts.map((alert) => alert.message)).toEqual(['Este curso no tiene alumnos']);
  });
});
