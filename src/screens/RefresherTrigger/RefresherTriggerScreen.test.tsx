/*
 * Drives the rendered screen the way a trainer would, through its buttons, radios and note field,
 * with navigation replaced by a double. Each test opens the form first, which also resets the
 * shared double and sets the route parameters. It then submits and looks at three things: the
 * requests dispatched, the alerts raised and whether the screen went back. Requests are answered
 * by hand, so the state before an answer can be tested too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { aUser } from '../../effects/testing/factories';
import { CREATE_REFRESHER_TRIGGER } from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import { dayOf } from './refresherForm';
import RefresherTriggerScreen from './RefresherTriggerScreen';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported
// `navigationDouble` and has to load its module itself.
jest.mock(
  '../../app/navigation/routeHooks',
  () => jest.requireActual('../testing/navigationDouble').useAppNavigationDouble,
);
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: function DateTimePickerModal() {
    return null;
  },
}));
// The real module is spread first, so everything except `useNavigation` keeps working as usual.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.requireActual('../testing/navigationDouble').useNavigationDouble,
}));

/**
 * The default id is text, so the sending test also covers its conversion to a number. Pass `{}` to
 * open the form without a trainee.
 */
async function openForm(params: Record<string, unknown> = { traineeId: '42', traineeName: 'Maria Lopez' }) {
  navigationDouble.reset(params);
  return renderClassScreen(<RefresherTriggerScreen />, { user: { data: aUser(), access_token: 'token' } });
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Record trigger' }));

/**
 * Presses the field first because the picker is recognised by `isVisible`, then hands the moment
 * to its `onConfirm` as a confirmed choice would. Without an open picker it throws a plain message
 * instead of failing on an undefined element.
 */
function pickDay(moment: Date) {
  fireEvent.press(screen.getByRole('button', { name: 'Day observed' }));
  const open = screen.UNSAFE_getAllByType(DateTimePickerModal).find((picker) => picker.props.isVisible);
  if (!open) throw new Error('the day picker did not open');
  fireEvent(open, 'onConfirm', moment);
}

describe('recording a refresher trigger', () => {
  test('names the trainee, offers every reason as a choice and starts on today', async () => {
    await openForm();
    expect(screen.getByText('Maria Lopez')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((choice) => choice.props.accessibilityLabel)).toEqual([
      'Unsafe operation',
      'Accident',
      'Near miss',
      'Failed evaluation',
      'New truck type',
      'Change in the workplace',
    ]);
    // The form keeps the day as year-month-day but shows the month first: 2026-05-03 is drawn as
    // 05-03-2026.
    const [year, month, day] = dayOf(new Date()).split('-');
    expect(screen.getByText(`${month}-${day}-${year}`)).toBeTruthy();
  });

  test('sends nothing without a reason, or for a day still to come', async () => {
    const { requestsOf, alerts } = await openForm();
    submit();
    fireEvent.press(screen.getByRole('radio', { name: 'Near miss' }));
    const tomorrow = new Date();
    // `setDate` carries over the end of a month, so the 31st plus one becomes the 1st of the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    pickDay(tomorrow);
    submit();
    expect(alerts.map((alert) => alert.message)).toEqual([
      'Choose what happened',
      'The day observed cannot be in the future',
    ]);
    expect(requestsOf(CREATE_REFRESHER_TRIGGER.REQUEST)).toHaveLength(0);
  });

  test('sends the trigger, says so and goes back to the card', async () => {
    const { requestsOf, answer, alerts } = await openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Near miss' }));
    expect(screen.getByRole('radio', { name: 'Near miss' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Months count from 0, so 4 is May and the day sent must be 2026-05-03. The moment is local,
    // as is the reading in `dayOf`, so the time zone of the machine does not matter.
    pickDay(new Date(2026, 4, 3, 12));
    fireEvent.changeText(screen.getByLabelText('Note'), ' Reversed into the racking ');
    submit();
    expect(requestsOf(CREATE_REFRESHER_TRIGGER.REQUEST).map((request) => request.payload)).toEqual([
      { trainee_id: 42, reason: 'near_miss', observed_on: '2026-05-03', note: 'Reversed into the racking' },
    ]);
    // Sending alone must not leave the form; only the answer does.
    expect(navigationDouble.goBack).not.toHaveBeenCalled();
    // The first place in the list holds the recorded trigger and the second the failure, undefined
    // here. The refused case below fills them the other way round.
    answer(CREATE_REFRESHER_TRIGGER.REQUEST, [{ id: 5, reason: 'near_miss' }, undefined]);
    expect(alerts.map((alert) => alert.message)).toEqual([
      'Refresher trigger recorded: the card needs a new evaluation',
    ]);
    expect(navigationDouble.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused trigger stays on the form with everything entered, to be sent again', async () => {
    const { requestsOf, answer } = await openForm();
    fireEvent.press(screen.getByRole('radio', { name: 'Accident' }));
    fireEvent.changeText(screen.getByLabelText('Note'), 'Forklift tipped');
    submit();
    answer(CREATE_REFRESHER_TRIGGER.REQUEST, [undefined, { error: 'The trainee was not found.' }]);
    expect(navigationDouble.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Note').props.value).toBe('Forklift tipped');
    // A second press must send again, which shows that the refusal ended the waiting state and
    // left the reason chosen.
    submit();
    expect(requestsOf(CREATE_REFRESHER_TRIGGER.REQUEST)).toHaveLength(2);
  });

  // A reason is chosen here, so the missing trainee is the only thing that can stop the form.
  test('without a card to record it for, it says so and sends nothing', async () => {
    const { requestsOf, alerts } = await openForm({});
    fireEvent.press(screen.getByRole('radio', { name: 'Accident' }));
    submit();
    expect(alerts.map((alert) => alert.message)).toEqual([
      'No card was chosen: open a card and record the trigger from there.',
    ]);
    expect(requestsOf(CREATE_REFRESHER_TRIGGER.REQUEST)).toHaveLength(0);
  });
});
