import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { getFilterDates } from '../../effects/classRows';
import { aClassRecord, aUser } from '../../effects/testing/factories';
import {
  GET_ALL_CLASSES,
  GET_ALL_NOTIFICATIONS,
  getAllClassesFirstRows,
  getAllClassesSuccess,
} from '../../store/actions';
import type { ClassRow } from '../../store/types';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import ScheduleScreen from './ScheduleScreen';

jest.mock(
  '../../app/navigation/useAppNavigation',
  () => jest.requireActual('../testing/navigationDouble').useAppNavigationDouble,
);
jest.mock(
  '../../app/navigation/routeHooks',
  () => jest.requireActual('../testing/navigationDouble').useAppNavigationDouble,
);

const thursdayClass = getFilterDates([
  aClassRecord({ id: 7, start_class_time: '2025-08-21 14:30:00', class_type: 'Reach', location: 'Dock 4' }),
]);

async function openSchedule({ utype = 'ctrainer', rows = [] as ClassRow[] } = {}) {
  const tree = { user: { data: aUser({ utype }), access_token: 'token' }, classes: { data: rows } };
  return renderClassScreen(<ScheduleScreen />, tree);
}

const emptyNotice = () => screen.queryByText('No data available');

beforeEach(() => navigationDouble.reset());

describe('the schedule list', () => {
  test.each([
    { utype: 'ctrainer', button: true },
    { utype: 'pvtrainer', button: false },
  ])('a $utype sees "Schedule a Class": $button', async ({ utype, button }) => {
    await openSchedule({ utype });
    expect(screen.queryByRole('button', { name: 'Schedule a Class' }) !== null).toBe(button);
  });

  // The whole row is one button: its day, its time and its text all open the class.
  test.each([
    ['its day', 'Thu'],
    ['its time', '14:30 '],
    ['its place', 'Dock 4'],
  ])('a press on %s opens the class, with the row as item', async (_part, text) => {
    await openSchedule({ rows: thursdayClass });
    expect(screen.getByRole('button', { name: 'Reach Dock 4' })).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    expect(navigationDouble.navigate.mock.calls).toEqual([['ClassDetail', { item: thursdayClass[0] }]]);
  });

  test('the empty notice waits for a successful answer; a failed one leaves it hidden', async () => {
    const { answer } = await openSchedule();
    expect(emptyNotice()).toBeNull();
    answer(GET_ALL_CLASSES.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
    expect(emptyNotice()).toBeNull();
    answer(GET_ALL_CLASSES.REQUEST, [[]], getAllClassesSuccess([]));
    expect(emptyNotice()).toBeTruthy();
  });

  test('the first rows of a list on its way are drawn while the indicator turns, until the list is in', async () => {
    const { answer, store, view } = await openSchedule();
    const refreshing = () => view.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing;
    act(() => {
      store.dispatch(getAllClassesFirstRows(thursdayClass));
    });
    expect(screen.getByRole('button', { name: 'Reach Dock 4' })).toBeTruthy();
    expect(refreshing()).toBe(true);

    const whole = getFilterDates([
      aClassRecord({
        id: 7,
        start_class_time: '2025-08-21 14:30:00',
        class_type: 'Reach',
        location: 'Dock 4',
      }),
      aClassRecord({ id: 8, class_type: 'Stand Up', location: 'Dock 5' }),
    ]);
    answer(GET_ALL_CLASSES.REQUEST, [whole], getAllClassesSuccess(whole));
    expect(screen.getByRole('button', { name: 'Stand Up Dock 5' })).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  test('coming back into focus asks for the classes and the notifications again', async () => {
    const { requestsOf } = await openSchedule();
    const asked = () => [
      requestsOf(GET_ALL_CLASSES.REQUEST).length,
      requestsOf(GET_ALL_NOTIFICATIONS.REQUEST).length,
    ];
    expect(asked()).toEqual([2, 1]);
    navigationDouble.focusAgain();
    expect(asked()).toEqual([3, 2]);
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)[0]?.payload).toHaveProperty('navigation.navigate');
  });

  test('a list request the busy worker dropped ends its wait when another request stores the list', async () => {
    const { store } = await openSchedule();
    act(() => {
      store.dispatch(getAllClassesSuccess([]));
    });
    expect(emptyNotice()).toBeTruthy();
  });
});
