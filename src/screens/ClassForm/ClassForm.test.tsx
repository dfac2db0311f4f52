/*
 * Exercises the schedule form and the update form through what a trainer presses and reads on
 * screen. openForm renders a screen for a signed-in trainer and answers the class-type request;
 * pick and choose then fill in the fields. Requests wait until the test calls `answer`, so each
 * test decides whether a save succeeds, fails or is refused. Navigation is a shared double, reset
 * before each test, and the native date picker is a stub.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { aClassRecord, aUser } from '../../effects/testing/factories';
import { CREATE_CLASS, GET_CLASS_TYPES, getClassTypesSucces, UPDATE_CLASS } from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen, watchDialogs } from '../testing/screenHarness';
import ClassUpdateScreen from './ClassUpdateScreen';
import ScheduleFormScreen from './ScheduleFormScreen';

// The phone's picker is native; the stub keeps its props so a test can confirm a moment in it.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  // Draws nothing, yet the element stays in the rendered tree, so its props and its onConfirm
  // handler can still be reached.
  default: function DateTimePickerModal() {
    return null;
  },
}));
// Only useNavigation is replaced; the rest of the library stays real. Jest hoists these calls
// above the imports, so the factory fetches the double with requireActual instead of using an
// imported name.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.requireActual('../testing/navigationDouble').useNavigationDouble,
}));

/**
 * The equipment offered comes from the trainer and the class types from the request, yet both use
 * the same two names. Tests tell the entries apart by role: radio for a type, checkbox for
 * equipment.
 */
const trainer = aUser({ utype: 'ctrainer', trainer_equipments: [{ name: 'Sit Down' }, { name: 'Reach' }] });
const signedIn = { user: { data: trainer, access_token: 'token' } };
const classTypes = [
  { id: 2, name: 'Sit Down' },
  { id: 5, name: 'Reach' },
];

/** Opens a picker field by its caption and confirms `moment` in it. */
function pick(caption: string, moment: Date) {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  // Several pickers can be mounted at once; the one just opened is the one whose isVisible is set.
  const open = screen.UNSAFE_getAllByType(DateTimePickerModal).find((picker) => picker.props.isVisible);
  if (!open) throw new Error(`the ${caption} picker did not open`);
  // The stub applies no minimum date, so a test can confirm a day in the past here.
  fireEvent(open, 'onConfirm', moment);
}

/**
 * Opens a chooser by the caption it shows at that moment, presses the entries in the order given
 * and confirms. Both roles are queried, so the helper serves the single choice of a type and the
 * multiple choice of equipment.
 */
function choose(caption: string, ...entries: string[]) {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  for (const entry of entries) {
    const [row] = [
      ...screen.queryAllByRole('radio', { name: entry }),
      ...screen.queryAllByRole('checkbox', { name: entry }),
    ];
    // Without this, a misspelt entry would surface only as a puzzling failure further on.
    if (!row) throw new Error(`no entry ${entry}`);
    fireEvent.press(row);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

async function openForm(ui: React.ReactElement) {
  const harness = await renderClassScreen(ui, signedIn);
  // The array holds the arguments of the answer: the value first and, for a failure, the error
  // second with `undefined` before it.
  harness.answer(GET_CLASS_TYPES.REQUEST, [classTypes]);
  return harness;
}

// Recorded calls and route params would otherwise leak from one test into the next.
beforeEach(() => navigationDouble.reset());

describe('the schedule form', () => {
  test('an untouched form names only the date', async () => {
    const { alerts, requestsOf } = await openForm(<ScheduleFormScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    // Everything is empty here, but only the first missing entry is reported, and the date comes
    // first.
    expect(alerts).toEqual([{ message: 'Select Date', alertType: 'error' }]);
    expect(requestsOf(CREATE_CLASS.REQUEST)).toHaveLength(0);
  });

  test('Enter in Location checks the form as "Schedule Now" does', async () => {
    const { alerts, requestsOf } = await openForm(<ScheduleFormScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Location'), 'Dock 4');
    // Enter takes the same path as the button, so the filled-in location changes nothing: the date
    // is still the first thing missing.
    fireEvent(screen.getByPlaceholderText('Location'), 'submitEditing');
    expect(alerts).toEqual([{ message: 'Select Date', alertType: 'error' }]);
    expect(requestsOf(CREATE_CLASS.REQUEST)).toHaveLength(0);
  });

  test('a start of 11:00 PM ends at 01:00 AM on the same date; success steps back', async () => {
    const { requestsOf, answer, alerts } = await openForm(<ScheduleFormScreen />);
    // Months count from zero in Date, so 5 is June.
    pick('Date of Class', new Date(2030, 5, 5));
    pick('start time Of class', new Date(2030, 5, 5, 23, 0));
    // 23:00 plus two hours is 01:00. The form holds one date for both times, which is why the
    // payload below has the start and the end on Jun 5th.
    expect(screen.getByText('01:00 AM')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Location'), 'Dock 4');
    choose('Class Type', 'Reach');
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    // Date, time, location and type are filled by now, which leaves the equipment as the first
    // gap.
    expect(alerts.at(-1)).toEqual({ message: 'Select Equipments', alertType: 'error' });
    expect(requestsOf(CREATE_CLASS.REQUEST)).toHaveLength(0);

    choose('Training Equipments', 'Reach', 'Sit Down');
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    // The type id 5 goes out as '5', the student count left empty as '0', and the equipment in the
    // order it was pressed.
    expect(requestsOf(CREATE_CLASS.REQUEST).map((request) => request.payload)).toEqual([
      {
        class_type_id: '5',
        std_num: '0',
        location: 'Dock 4',
        start_class_time: 'Jun 5th 30 11:00 PM',
        end_class_time: 'Jun 5th 30 01:00 AM',
        training_equipment: ['Reach', 'Sit Down'],
      },
    ]);
    // Sending alone must not leave the form; only the successful answer does.
    expect(navigationDouble.goBack).not.toHaveBeenCalled();
    answer(CREATE_CLASS.REQUEST, [true]);
    expect(navigationDouble.goBack).toHaveBeenCalledTimes(1);
  });

  test('a class-type request the busy worker dropped is answered by the list another request stores', async () => {
    // Rendered without openForm, so that the form's own class-type request stays unanswered.
    const { store } = await renderClassScreen(<ScheduleFormScreen />, signedIn);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The list reaches the store by another way than this form's callback, and the form has to
    // take it as its answer. `act` lets the resulting render finish before the checks.
    act(() => {
      store.dispatch(getClassTypesSucces(classTypes));
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sit Down',
      'Reach',
    ]);
  });

  test('a date before today, as a browser lets one be typed, is refused and nothing is sent', async () => {
    const { requestsOf, alerts } = await openForm(<ScheduleFormScreen />);
    pick('Date of Class', new Date(2020, 0, 1));
    pick('start time Of class', new Date(2020, 0, 1, 10, 0));
    choose('Class Type', 'Sit Down');
    choose('Training Equipments', 'Sit Down');
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    expect(alerts.at(-1)).toEqual({ message: 'Select today or a later date', alertType: 'error' });
    expect(requestsOf(CREATE_CLASS.REQUEST)).toHaveLength(0);

    // Only the date is picked again. That one request now goes out shows that the refused attempt
    // kept the other entries.
    pick('Date of Class', new Date(2099, 0, 1));
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    expect(requestsOf(CREATE_CLASS.REQUEST)).toHaveLength(1);
  });

  test('a failed scheduling keeps the form where it is', async () => {
    const { answer } = await openForm(<ScheduleFormScreen />);
    pick('Date of Class', new Date(2030, 5, 5));
    pick('start time Of class', new Date(2030, 5, 5, 10, 0));
    choose('Class Type', 'Sit Down');
    choose('Training Equipments', 'Sit Down');
    fireEvent.press(screen.getByRole('button', { name: 'Schedule Now' }));
    // The first slot is the value, left undefined, and the second carries the failure.
    answer(CREATE_CLASS.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
    expect(navigationDouble.goBack).not.toHaveBeenCalled();
    // 12:00 PM is the end worked out from the 10:00 start; seeing it still there shows the entries
    // survived.
    expect(screen.getByText('12:00 PM')).toBeTruthy();
  });
});

describe('the update form', () => {
  // Shaped as the server sends a class: full timestamps, a numeric student count and the equipment
  // as one comma-separated text. Version 4 is what the conflict tests count from.
  const record = aClassRecord({
    id: 31,
    class_type: 'Sit Down',
    class_type_id: 2,
    start_class_time: '2030-05-21 14:30:00',
    end_class_time: '2030-05-21 16:30:00',
    std_num: 12,
    location: 'Dock 4',
    training_equipment: 'Sit Down,Reach',
    class_trainee_count: 0,
    version: 4,
  });

  const openUpdate = () => {
    // The class is passed as a route param, so it has to be in place before the screen renders.
    navigationDouble.reset({ data: record });
    return openForm(<ClassUpdateScreen />);
  };

  test('starts from the class: its values, its type as caption and its equipment chosen', async () => {
    await openUpdate();
    expect(screen.getByRole('header', { name: 'Update a Class' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Location').props.value).toBe('Dock 4');
    expect(screen.getByPlaceholderText('no of students (optional)').props.value).toBe('12');
    expect(screen.getByText('May 21st 30')).toBeTruthy();
    expect(screen.getByText('02:30 PM')).toBeTruthy();
    // The caption joins the chosen names without a separator, hence 'Sit DownReach'.
    fireEvent.press(screen.getByRole('button', { name: 'Sit DownReach' }));
    expect(screen.getByRole('checkbox', { name: 'Sit Down', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Reach', checked: true })).toBeTruthy();
    // Closes the equipment chooser before the class-type one is opened by its own caption, the
    // type's name.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sit Down' }));
    expect(screen.getByRole('radio', { name: 'Sit Down', checked: true })).toBeTruthy();
  });

  test('"No" sends nothing; "Yes" sends untouched times in the server form and lands on the schedule', async () => {
    const dialogs = watchDialogs();
    const { requestsOf, answer, alerts } = await openUpdate();
    fireEvent.changeText(screen.getByPlaceholderText('Location'), 'Bay 9');

    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    // Only the title and the question are compared; the buttons and options that follow are left
    // out.
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Confirm', 'Are you Sure To Update this class!']);
    dialogs.press('No');
    expect(requestsOf(UPDATE_CLASS.REQUEST)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    // Times nobody touched go back exactly as they came, while the count 12 becomes '12' and the
    // equipment text becomes a list.
    expect(requestsOf(UPDATE_CLASS.REQUEST).map((request) => request.payload)).toEqual([
      {
        class_id: 31,
        class_type_id: '2',
        std_num: '12',
        location: 'Bay 9',
        start_class_time: '2030-05-21 14:30:00',
        end_class_time: '2030-05-21 16:30:00',
        training_equipment: ['Sit Down', 'Reach'],
      },
    ]);
    answer(UPDATE_CLASS.REQUEST, ['Class updated successfully']);
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Schedule', undefined);
    expect(alerts.at(-1)).toEqual({ message: 'Class updated successfully', alertType: 'success' });
  });

  test('a re-picked start goes in the picker pattern with the end two hours later', async () => {
    const dialogs = watchDialogs();
    const { requestsOf } = await openUpdate();
    pick('start time Of class', new Date(2030, 4, 21, 23, 0));
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    // Both times change to the picker's pattern together, and both keep the class's date although
    // 23:00 plus two hours passes midnight.
    expect(requestsOf(UPDATE_CLASS.REQUEST)[0]?.payload).toMatchObject({
      start_class_time: '2030-05-21 11:00 PM',
      end_class_time: '2030-05-21 01:00 AM',
    });
  });

  describe('changed on another device meanwhile', () => {
    // Differs from the opened class in place, student count and version, but not in date or times.
    const theirs = { ...record, location: 'Gate 2', std_num: 20, version: 5 };

    // Brings the update form to the refusal: the location is changed to 'Bay 9', the save is
    // confirmed, and the answer is a failure carrying the class as it now is.
    async function refusedAsChangedElsewhere() {
      const dialogs = watchDialogs();
      const harness = await openUpdate();
      fireEvent.changeText(screen.getByPlaceholderText('Location'), 'Bay 9');
      fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
      dialogs.press('Yes');
      harness.answer(UPDATE_CLASS.REQUEST, [undefined, { changedElsewhere: theirs }]);
      return harness;
    }

    test('the form stays open, says so and shows the fields that differ, mine and theirs', async () => {
      const { requestsOf } = await refusedAsChangedElsewhere();
      expect(requestsOf(UPDATE_CLASS.REQUEST).map((request) => request.basedOn)).toEqual([4]);
      expect(navigationDouble.navigate).not.toHaveBeenCalled();
      expect(screen.getByText('This was changed on another device since you opened it.')).toBeTruthy();
      expect(screen.getByLabelText('Location: mine Bay 9, theirs Gate 2')).toBeTruthy();
      expect(screen.getByLabelText('Students: mine 12, theirs 20')).toBeTruthy();
      // The date is the same on both sides, so it must not be listed as a difference.
      expect(screen.queryByLabelText(/^Date:/)).toBeNull();
      expect(screen.getByPlaceholderText('Location').props.value).toBe('Bay 9');
    });

    test('"Keep mine" sends what was entered again, on the version the class has now', async () => {
      const { requestsOf } = await refusedAsChangedElsewhere();
      fireEvent.press(screen.getByRole('button', { name: 'Keep mine' }));
      const sent = requestsOf(UPDATE_CLASS.REQUEST);
      // The first attempt was based on version 4, the second on the 5 that came with the refusal.
      // No dialog is pressed in between: this button sends at once.
      expect(sent.map((request) => request.basedOn)).toEqual([4, 5]);
      expect(sent[1]?.payload).toMatchObject({ location: 'Bay 9', std_num: '12' });
      expect(screen.queryByText('This was changed on another device since you opened it.')).toBeNull();
    });

    test('"Take theirs" fills the form with the class as it is, and a save goes on its version', async () => {
      // Watched here as well, because the helper keeps its own watcher to itself.
      const dialogs = watchDialogs();
      const { requestsOf } = await refusedAsChangedElsewhere();
      fireEvent.press(screen.getByRole('button', { name: 'Take theirs' }));
      expect(screen.getByPlaceholderText('Location').props.value).toBe('Gate 2');
      expect(screen.getByPlaceholderText('no of students (optional)').props.value).toBe('20');
      // Taking the other version only fills the form; the count is still the one refused request.
      expect(requestsOf(UPDATE_CLASS.REQUEST)).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
      dialogs.press('Yes');
      expect(requestsOf(UPDATE_CLASS.REQUEST).map((request) => request.basedOn)).toEqual([4, 5]);
    });
  });
});
