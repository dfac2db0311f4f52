/*
 * Tests the class detail screen against a store whose requests are answered by hand. openDetail
 * mounts the screen for one class id, and the arrive it returns delivers that class, so each test
 * can look at the screen before, between and after answers. The cases cover what is shown, who may
 * change a class, and which landing class counts as the answer when the store holds or receives
 * another one. Deleting and updating are followed through to the navigation calls.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { aClassRecord, aUser } from '../../effects/testing/factories';
import { DELETE_CLASS, GET_CLASS_BY_ID, getClassesByIdSuccess } from '../../store/actions';
import type { ClassRecord } from '../../store/types';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen, watchDialogs } from '../testing/screenHarness';
import ClassDetailScreen from './ClassDetailScreen';

/**
 * Both are optional: without utype the user is a "ctrainer", and without stored the store starts
 * with an empty class.
 */
type Opening = { utype?: string; stored?: ClassRecord };

/** Opens the detail of class `record.id`, with `stored` as the class the store kept from before. */
async function openDetail(record: ClassRecord, { utype = 'ctrainer', stored }: Opening = {}) {
  // The route carries only the id, so everything else on the screen has to come from the store or
  // the answer.
  navigationDouble.reset({ item: { id: record.id } });
  const tree = {
    user: { data: aUser({ utype, profile_pic: null }), access_token: 'token' },
    classes: { data_by_id: stored ?? {} },
  };
  const harness = await renderClassScreen(<ClassDetailScreen />, tree);
  // Hands over the same record twice, as the callback's value and inside the success action.
  // Nothing lands until a test calls this.
  const arrive = () => harness.answer(GET_CLASS_BY_ID.REQUEST, [record], getClassesByIdSuccess(record));
  return { ...harness, arrive };
}

/**
 * Lists the change buttons on screen in a fixed order, so an empty array means that both are
 * absent, not just one.
 */
const changeButtons = () =>
  ['Delete', 'Update'].filter((name) => screen.queryByRole('button', { name }) !== null);

beforeEach(() => navigationDouble.reset());

describe('the class detail screen', () => {
  test('shows the class asked for: trainer, type, equipment, time, date and location', async () => {
    const record = aClassRecord({
      id: 7,
      start_class_time: '2030-05-21 14:30:00',
      training_equipment: 'Sit Down,Reach',
    });
    const { requestsOf, arrive } = await openDetail(record);
    // Checked before the answer arrives: opening the screen sends exactly one request, with the id
    // from the route.
    expect(requestsOf(GET_CLASS_BY_ID.REQUEST).map((request) => request.payload)).toEqual([{ id: 7 }]);
    arrive();
    // This name and "Dock 4" are not set in the record above; they come from the factories'
    // defaults.
    expect(screen.getByText('Kim Parker')).toBeTruthy();
    // The time and the date are both cut from start_class_time: 14:30 is shown on a twelve-hour
    // clock as 02:30 PM.
    expect(screen.getByText('02:30 PM')).toBeTruthy();
    expect(screen.getByText('May 21, 2030')).toBeTruthy();
    expect(screen.getByText('Sit Down,Reach')).toBeTruthy();
    expect(screen.getByText('Dock 4')).toBeTruthy();
  });

  // The four rows cross both conditions. Only a "ctrainer" with a class of zero trainees gets the
  // buttons; failing either condition hides both.
  test.each([
    { utype: 'ctrainer', trainees: 0, buttons: ['Delete', 'Update'] },
    { utype: 'pvtrainer', trainees: 0, buttons: [] },
    { utype: 'ctrainer', trainees: 2, buttons: [] },
    { utype: 'pvtrainer', trainees: 2, buttons: [] },
  ])(
    'a $utype looking at a class with $trainees trainees may use $buttons',
    async ({ utype, trainees, buttons }) => {
      const { arrive } = await openDetail(aClassRecord({ class_trainee_count: trainees }), { utype });
      arrive();
      expect(changeButtons()).toEqual(buttons);
    },
  );

  test.each([
    { trainees: 0, alert: 'No students in this class', route: undefined },
    { trainees: 3, alert: undefined, route: 'students' },
  ])('"View Students" on a class with $trainees trainees', async ({ trainees, alert, route }) => {
    const { arrive, alerts } = await openDetail(aClassRecord({ id: 7, class_trainee_count: trainees }));
    arrive();
    fireEvent.press(screen.getByRole('button', { name: 'View Students' }));
    // Each row expects either an alert or a navigation. Comparing whole lists also proves that the
    // other one did not happen.
    expect(alerts.map((shown) => shown.message)).toEqual(alert ? [alert] : []);
    expect(navigationDouble.navigate.mock.calls).toEqual(route ? [[route, { id: 7 }]] : []);
  });

  test('the class kept from an earlier visit is never shown in place of the one asked for', async () => {
    // The earlier class has no trainees, so it would allow both buttons if the screen took it for
    // the one asked for. That gives the empty button list below its meaning.
    const earlier = aClassRecord({ id: 3, class_type: 'Order Picker', class_trainee_count: 0 });
    const asked = aClassRecord({ id: 7, class_type: 'Reach', class_trainee_count: 0 });
    const { arrive } = await openDetail(asked, { stored: earlier });
    expect(screen.queryByText('Order Picker')).toBeNull();
    expect(changeButtons()).toEqual([]);
    expect(screen.getByText('Loading the class…')).toBeTruthy();
    arrive();
    expect(screen.getByText('Reach')).toBeTruthy();
    expect(changeButtons()).toEqual(['Delete', 'Update']);
  });

  test('a request the busy worker dropped is asked again, once, when the other class lands', async () => {
    const asked = aClassRecord({ id: 7, class_type: 'Reach', class_trainee_count: 0 });
    const other = aClassRecord({ id: 3, class_type: 'Order Picker' });
    const { store, requestsOf, arrive } = await openDetail(asked);
    // Only the success action of another class is dispatched and the screen's own callback stays
    // unanswered, as when the worker served a different request.
    act(() => {
      store.dispatch(getClassesByIdSuccess(other));
    });
    // The second request is the screen asking again for its own class after class 3 landed.
    expect(requestsOf(GET_CLASS_BY_ID.REQUEST).map((request) => request.payload)).toEqual([
      { id: 7 },
      { id: 7 },
    ]);
    expect(screen.queryByText('Order Picker')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    act(() => {
      // The copy is a new object, so the store changes and the screen sees a second foreign
      // landing. The count must stay at two; asking again on each landing could loop without end.
      store.dispatch(getClassesByIdSuccess({ ...other }));
    });
    expect(requestsOf(GET_CLASS_BY_ID.REQUEST)).toHaveLength(2);
    arrive();
    expect(screen.getByText('Reach')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the same class landing from a request the worker served instead is taken as the answer', async () => {
    const asked = aClassRecord({ id: 7, class_type: 'Reach', class_trainee_count: 0 });
    const { store, requestsOf } = await openDetail(asked);
    act(() => {
      // The class lands through the store alone, with no callback answered. The matching id is
      // enough to end the loading and to allow the buttons.
      store.dispatch(getClassesByIdSuccess({ ...asked }));
    });
    expect(requestsOf(GET_CLASS_BY_ID.REQUEST)).toHaveLength(1);
    expect(screen.getByText('Reach')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(changeButtons()).toEqual(['Delete', 'Update']);
  });

  test('a failed load shows the failure, not the stored class, and can be asked again', async () => {
    // The stored class is the very one asked for, so its id would match. Only the failed load can
    // be what keeps it off the screen.
    const asked = aClassRecord({ id: 7, class_trainee_count: 0 });
    const { answer, requestsOf, arrive } = await openDetail(asked, { stored: asked });
    // A failure reaches the callback as undefined followed by an error object.
    answer(GET_CLASS_BY_ID.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
    expect(screen.getByText('This class could not be loaded.')).toBeTruthy();
    expect(changeButtons()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The first request was sent on opening and the second by "Try again". After that the normal
    // answer brings the buttons back.
    expect(requestsOf(GET_CLASS_BY_ID.REQUEST)).toHaveLength(2);
    arrive();
    expect(changeButtons()).toEqual(['Delete', 'Update']);
  });

  test('"No" deletes nothing; "Yes" deletes and steps back with the server\'s text', async () => {
    // Set up before anything is pressed, so that the confirmation is caught and can be answered
    // from the test.
    const dialogs = watchDialogs();
    const { arrive, requestsOf, answer, alerts } = await openDetail(
      aClassRecord({ id: 7, class_trainee_count: 0 }),
    );
    arrive();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Only the title and the message are compared; the rest of the dialog's arguments are left
    // out.
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Confirm', 'Are you Sure To Delete this class!']);
    dialogs.press('No');
    // Counted before "Yes" is pressed, otherwise a request wrongly sent by "No" could not be told
    // from the right one.
    expect(requestsOf(DELETE_CLASS.REQUEST)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    dialogs.press('Yes');
    // Deleting names the class as class_id, whereas loading it uses id.
    expect(requestsOf(DELETE_CLASS.REQUEST).map((request) => request.payload)).toEqual([{ class_id: 7 }]);
    answer(DELETE_CLASS.REQUEST, ['Class deleted successfully']);
    // Exactly one step back, since a second would also leave the screen before this one.
    expect(navigationDouble.goBack).toHaveBeenCalledTimes(1);
    expect(alerts.at(-1)).toEqual({ message: 'Class deleted successfully', alertType: 'success' });
  });

  test('"Update" opens the update form with the loaded class', async () => {
    const record = aClassRecord({ id: 7, class_trainee_count: 0 });
    const { arrive } = await openDetail(record);
    arrive();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // The form receives the whole loaded record under data, not just its id.
    expect(navigationDouble.navigate).toHaveBeenCalledWith('ClassUpdate', { data: record });
  });
});
