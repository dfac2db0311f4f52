/*
 * Renders the schedule screen over a seeded store and plays the worker's part by hand. A test
 * opens the screen through openSchedule, looks at what is drawn, then calls answer with a request
 * type, the callback's arguments and, for a success, the action that stores the list. A failure
 * gets no such action, so the store keeps what it had. The relaunch test seeds the screen from
 * storage entries that an earlier store wrote, instead of from a state tree.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { configureStore } from '../../app/configureStore';
import { getFilterDates } from '../../effects/classRows';
import { aClassRecord, aUser } from '../../effects/testing/factories';
import { ERROR_NETWORK_NOT_AVAILABLE } from '../../services/ApiEndpoints';
import {
  GET_ALL_CLASSES,
  GET_ALL_NOTIFICATIONS,
  getAllClassesFirstRows,
  getAllClassesSuccess,
  userSigninSuccess,
} from '../../store/actions';
import { rootReducer } from '../../store/reducers/rootReducer';
import type { ClassRow } from '../../store/types';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import ScheduleScreen from './ScheduleScreen';

/**
 * 21 August 2025 is a Thursday, which is where the "Thu" in the press test comes from.
 */
const thursdayClass = getFilterDates([
  aClassRecord({ id: 7, start_class_time: '2025-08-21 14:30:00', class_type: 'Reach', location: 'Dock 4' }),
]);

async function openSchedule({ utype = 'ctrainer', rows = [] as ClassRow[] } = {}) {
  const tree = { user: { data: aUser({ utype }), access_token: 'token' }, classes: { data: rows } };
  return renderClassScreen(<ScheduleScreen />, tree);
}

/**
 * queryByText gives null where getByText would throw, so one helper serves for the notice being
 * absent and being there.
 */
const emptyNotice = () => screen.queryByText('No data available');

// The double is shared by the tests here, and the press test compares its whole list of navigate
// calls, so calls left from an earlier case would fail it.
beforeEach(() => navigationDouble.reset());

/** localStorage's room per origin, in characters of keys and values. */
const WEB_QUOTA_CHARS = 5 * 1024 * 1024;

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
    // The press goes to the nearest handler above the text: the outer ButtonView for the day and
    // the time, the inner one for the place. Comparing the whole call list also shows that one
    // press navigates once.
    fireEvent.press(screen.getByText(text));
    expect(navigationDouble.navigate.mock.calls).toEqual([['ClassDetail', { item: thursdayClass[0] }]]);
  });

  test('the empty notice waits for a successful answer; a failed one leaves it hidden', async () => {
    const { answer } = await openSchedule();
    expect(emptyNotice()).toBeNull();
    // The failure comes without a stored list, so the request stays waiting and the notice stays
    // hidden.
    answer(GET_ALL_CLASSES.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
    expect(emptyNotice()).toBeNull();
    answer(GET_ALL_CLASSES.REQUEST, [[]], getAllClassesSuccess([]));
    expect(emptyNotice()).toBeTruthy();
  });

  test('the first rows of a list on its way are drawn while the indicator turns, until the list is in', async () => {
    const { answer, store, view } = await openSchedule();
    // A function, because the prop has to be read again after each redraw.
    const refreshing = () => view.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing;
    act(() => {
      // These rows reach the drawn list without ending the wait, so the row and the turning
      // indicator are seen together.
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
    // Opening asks for the classes twice, once on mount and once on focus, and for the
    // notifications on focus alone. The second focus adds one of each.
    expect(asked()).toEqual([2, 1]);
    navigationDouble.focusAgain();
    expect(asked()).toEqual([3, 2]);
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)[0]?.payload).toHaveProperty('navigation.navigate');
  });

  test('relaunched without a connection after a list of 50,000 classes, it draws the first of them', async () => {
    // The entries an app wrote once the list was in, on a storage that refuses a write past the
    // web's quota as localStorage does.
    const entries = new Map<string, string>();
    const held = () => [...entries].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
    const storage = {
      getItem: async (key: string) => entries.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        // The value being replaced is taken off first. With 5,000,000 characters held, 3,000,000
        // of them under this key, a new value of 3,200,000 makes 5,200,000 and fits below
        // 5,242,880; without the subtraction it would be refused at 8,200,000.
        if (held() - (entries.get(key)?.length ?? 0) + value.length > WEB_QUOTA_CHARS)
          throw new Error('QuotaExceededError');
        entries.set(key, value);
      },
      removeItem: async (key: string) => void entries.delete(key),
    };
    const before = await new Promise<ReturnType<typeof configureStore>>((loaded) => {
      // The loaded callback reads store, so it has to run after configureStore has returned;
      // called earlier it would hit the constant before it is set.
      const store = configureStore(rootReducer, () => loaded(store), {
        keyValueStorage: storage,
        credentialStorage: {
          getItem: async () => null,
          setItem: async () => undefined,
          deleteItem: async () => undefined,
        },
        startEffects: async () => () => undefined,
        // Work put off for later runs at once, so the test needs no timers to get the list
        // written.
        runLater: (work) => work(),
      });
    });
    // Counts hours from the start of 2031 in UTC, whatever the machine's time zone: hour(25) is
    // 2031-01-02T01:00:00, the slice having cut ".000Z".
    const hour = (i: number) => new Date(Date.UTC(2031, 0, 1) + i * 3_600_000).toISOString().slice(0, 19);
    // As plain JSON the five fields given here take 149 characters for the first class, so 50,000
    // classes pass 7 million, more than the quota lets in.
    const classes = getFilterDates(
      Array.from({ length: 50_000 }, (_, i) =>
        aClassRecord({
          id: i + 1,
          class_type: 'Reach',
          location: `Hall ${i + 1}, north yard, dock ${i % 40}`,
          start_class_time: hour(i).replace('T', ' '),
          end_class_time: hour(i + 2).replace('T', ' '),
        }),
      ),
    );
    before.dispatch(userSigninSuccess(aUser(), 'token'));
    before.dispatch(getAllClassesSuccess(classes));
    // The entries must be written before the second launch reads them.
    await before.flush();

    const { answer } = await renderClassScreen(<ScheduleScreen />, entries);
    // The list request fails, so the rows found below can come from the stored entries alone.
    answer(GET_ALL_CLASSES.REQUEST, [undefined, ERROR_NETWORK_NOT_AVAILABLE]);

    expect(screen.getByRole('button', { name: 'Reach Hall 1, north yard, dock 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reach Hall 2, north yard, dock 1' })).toBeTruthy();
    expect(emptyNotice()).toBeNull();
  });

  test('a list request the busy worker dropped ends its wait when another request stores the list', async () => {
    const { store } = await openSchedule();
    // The screen's own request gets no answer here; the list landing in the store is what ends its
    // wait.
    act(() => {
      store.dispatch(getAllClassesSuccess([]));
    });
    expect(emptyNotice()).toBeTruthy();
  });
});
