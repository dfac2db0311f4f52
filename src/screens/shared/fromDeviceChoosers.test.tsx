/*
 * Runs the same two tests over a pair of forms whose lists come from the device until the server
 * answers. Each row of the table seeds the store, names the request the form sends and gives the
 * names expected before and after an answer. The harness records requests without running any
 * worker, so each test plays the server itself through `answer`. One test lets the server's list
 * replace the stored one; the other answers with a network error and expects the stored list to
 * stay.
 */
import '../testing/withNavigationDouble';

import { fireEvent, screen } from '@testing-library/react-native';

import { aUser } from '../../effects/testing/factories';
import { anOutboxItem } from '../../outbox/testing/anOutboxItem';
import { ERROR_NETWORK_NOT_AVAILABLE } from '../../services/ApiEndpoints';
import {
  GET_ALL_CLASSES,
  GET_CLASS_TYPES,
  getAllClassesSuccess,
  getClassTypesSucces,
} from '../../store/actions';
import CreateCardScreen from '../Card/CreateCardScreen';
import ScheduleFormScreen from '../ClassForm/ScheduleFormScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';

/**
 * Months count from 0, so 5 is June. The date is built in local time, which keeps the 10:15 AM of
 * the expected note the same in whatever time zone the tests run.
 */
const STORED_AT = new Date(2030, 5, 5, 10, 15).getTime();
const FROM_DEVICE = 'from this device, last updated Jun 5, 10:15 AM';
const trainer = aUser({ id: 3, utype: 'ctrainer', trainer_equipments: [] });

// A class scheduled offline, waiting in the outbox: a card may be made for it.
const keptClass = anOutboxItem({
  id: 'class-1',
  kind: 'createClass',
  payload: { class_type_id: '2', start_class_time: 'Jun 7th 30 09:00 AM', location: 'Dock 4' },
  refersTo: {},
});

// Each chooser, what the device holds for it, and what the server answers in its place.
const CHOOSERS = [
  {
    form: 'Create card',
    ui: <CreateCardScreen />,
    request: GET_ALL_CLASSES.REQUEST,
    caption: 'Select Your Desire Class',
    stored: {
      classes: {
        data: [{ id: 12, name: '05-21-2030--02:30 PM--Sit Down' }],
        classTypes: [{ id: 2, name: 'Sit Down' }],
        stored_at: { data: STORED_AT },
      },
      outbox: { items: [keptClass] },
    },
    storedChoices: ['06-07-2030--09:00 AM--Sit Down', '05-21-2030--02:30 PM--Sit Down'],
    server: [{ id: 13, name: '05-22-2030--08:00 AM--Reach' }],
    served: getAllClassesSuccess,
    serverChoices: ['06-07-2030--09:00 AM--Sit Down', '05-22-2030--08:00 AM--Reach'],
  },
  {
    form: 'Schedule a Class',
    ui: <ScheduleFormScreen />,
    request: GET_CLASS_TYPES.REQUEST,
    caption: 'Class Type',
    stored: { classes: { classTypes: [{ id: 2, name: 'Sit Down' }], stored_at: { classTypes: STORED_AT } } },
    storedChoices: ['Sit Down'],
    server: [{ id: 5, name: 'Reach' }],
    served: getClassTypesSucces,
    serverChoices: ['Reach'],
  },
];

/**
 * Reads the names in drawn order, so the `toEqual` checks cover order too. Cancel is pressed
 * before returning so that the chooser can be opened again later in the same test.
 */
const choices = (caption: string) => {
  fireEvent.press(screen.getByRole('button', { name: caption }));
  const names = screen.getAllByRole('radio').map((radio) => String(radio.props.accessibilityLabel));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  return names;
};

describe.each(CHOOSERS)('$form, from what the device holds', (chooser) => {
  async function open() {
    // The double is shared by the whole module, so calls and parameters left by an earlier test
    // are cleared before the screen renders.
    navigationDouble.reset();
    return renderClassScreen(chooser.ui, {
      user: { data: trainer, access_token: 'token' },
      ...chooser.stored,
    });
  }

  test("draws the stored list at once, saying so; the server's answer takes its place", async () => {
    const { answer } = await open();
    expect(choices(chooser.caption)).toEqual(chooser.storedChoices);
    expect(screen.getByText(FROM_DEVICE)).toBeTruthy();

    // Both parts matter: the second argument goes to the request's callback, the third is
    // dispatched to fill the store. For the card form class 12 gives way to 13, while the class
    // from the outbox stays first.
    answer(chooser.request, [chooser.server], chooser.served(chooser.server));

    expect(choices(chooser.caption)).toEqual(chooser.serverChoices);
    expect(screen.queryByText(FROM_DEVICE)).toBeNull();
  });

  test('offline, keeps the stored list and its note, and asks the worker to say the change will be kept', async () => {
    const { answer, requestsOf } = await open();
    expect(requestsOf(chooser.request).at(-1)).toMatchObject({
      offlineNotice: 'No connection — your change will be kept on this device',
    });
    // An undefined first value marks the failure. No action follows it, so the store still holds
    // the stored list.
    answer(chooser.request, [undefined, ERROR_NETWORK_NOT_AVAILABLE]);

    expect(choices(chooser.caption)).toEqual(chooser.storedChoices);
    expect(screen.getByText(FROM_DEVICE)).toBeTruthy();
  });
});
