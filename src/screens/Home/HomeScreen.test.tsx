/*
 * Drives the dashboard on a test store and checks what it requests, what it draws from the stored
 * record and where its presses lead. openDashboard renders it for a signed-in trainer; requestsOf
 * then reads dispatched requests back by action type, while navigationDouble records navigation
 * and replays a focus. The requests leave from a zero-delay timer set on focus, so the tests that
 * count them install fake timers before rendering and run the pending ones after each focus.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image as PlaceholderImage } from 'expo-image';

import { aUser } from '../../effects/testing/factories';
import {
  GET_ALL_CLASSES,
  GET_ALL_NOTIFICATIONS,
  GET_CLASS_TYPES,
  GET_DUE_CARDS,
  GET_EVALUATION_CHECKLIST,
  getDueCardsSuccess,
  updateUserProfileSuccess,
} from '../../store/actions';
import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import HomeScreen from './HomeScreen';

async function openDashboard(user = aUser({ name: 'Kim Parker', profile_pic: 'kim.png' })) {
  navigationDouble.reset();
  return renderClassScreen(<HomeScreen />, { user: { data: user, access_token: 'token' } });
}

/**
 * The trainer's picture is told apart by its fit: the logo and the tile icons are drawn with
 * "contain". Gives undefined when no image matches.
 */
const avatarUri = () =>
  (
    screen.UNSAFE_getAllByType(PlaceholderImage).find((image) => image.props.contentFit === 'cover')?.props
      .source as {
      uri?: string;
    }
  )?.uri;

describe('dashboard', () => {
  afterEach(() => jest.useRealTimers());

  test('each focus asks for the notifications once the focus handling is over, with the navigation handle', async () => {
    jest.useFakeTimers();
    const { requestsOf } = await openDashboard();
    // Still zero: the focus has only set the timer, and nothing is dispatched until it runs.
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)).toHaveLength(0);
    act(() => jest.runOnlyPendingTimers());
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)).toHaveLength(1);

    navigationDouble.focusAgain();
    act(() => jest.runOnlyPendingTimers());
    const requests = requestsOf(GET_ALL_NOTIFICATIONS.REQUEST);
    expect(requests).toHaveLength(2);
    // Navigating through the handle inside the second request must reach the same double, which
    // shows that a usable navigation object was sent.
    (requests[1]?.payload as { navigation: { navigate(name: string): void } }).navigation.navigate('Login');
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Login', undefined);
  });

  test('the header follows the stored record, and one the server left out leaves the placeholder', async () => {
    const { store } = await openDashboard();
    expect(screen.getByRole('header', { name: 'Kim Parker' })).toBeTruthy();
    expect(avatarUri()).toBe(`${AppConstants.ImageURL}kim.png`);

    act(() => {
      store.dispatch(updateUserProfileSuccess(aUser({ name: 'Kim Jones', profile_pic: null })));
    });
    expect(screen.getByRole('header', { name: 'Kim Jones' })).toBeTruthy();
    expect(avatarUri()).toBe(Settings.PLACEHOLDER_AVATAR);

    act(() => {
      // With no record the name falls back to an empty text and the picture to the placeholder, so
      // the header must draw without failing.
      store.dispatch(updateUserProfileSuccess(undefined));
    });
    expect(screen.queryByText('Kim Jones')).toBeNull();
    expect(avatarUri()).toBe(Settings.PLACEHOLDER_AVATAR);
  });

  test.each([
    ['Process a card', 'Card'],
    ['Schedule a class', 'Schedule'],
  ])('the tile "%s" opens the tab %s', async (title, route) => {
    await openDashboard();
    // A tile's label is its title, a blank and its subtitle, so the pattern is anchored at the
    // start and leaves the subtitle open.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith(route, undefined);
  });

  test('each focus asks quietly for the lists the forms choose from, so they are on the device offline', async () => {
    jest.useFakeTimers();
    const { requestsOf } = await openDashboard();
    // One list of payloads per action group, in the order classes, class types, checklist; read
    // afresh on each call, so it grows with each focus.
    const asked = () =>
      [GET_ALL_CLASSES, GET_CLASS_TYPES, GET_EVALUATION_CHECKLIST].map((group) =>
        requestsOf(group.REQUEST).map((request) => request.payload),
      );
    act(() => jest.runOnlyPendingTimers());
    expect(asked()).toEqual([[{ quiet: true }], [{ quiet: true }], [{ quiet: true }]]);
    navigationDouble.focusAgain();
    act(() => jest.runOnlyPendingTimers());
    expect(asked().map((requests) => requests.length)).toEqual([2, 2, 2]);
  });

  test('the re-evaluation entry shows how many cards are due, is asked for on each focus and opens the list', async () => {
    jest.useFakeTimers();
    const { store, requestsOf } = await openDashboard();
    act(() => jest.runOnlyPendingTimers());
    expect(requestsOf(GET_DUE_CARDS.REQUEST).map((request) => request.payload)).toEqual([{ quiet: true }]);
    expect(screen.getByRole('button', { name: 'Due for re-evaluation 0' })).toBeTruthy();

    act(() => {
      // Puts the answer straight into the store: two cards turn the label's count from 0 to 2.
      store.dispatch(getDueCardsSuccess([{ id: 1 }, { id: 2 }]));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Due for re-evaluation 2' }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith('DueCards', undefined);

    navigationDouble.focusAgain();
    act(() => jest.runOnlyPendingTimers());
    expect(requestsOf(GET_DUE_CARDS.REQUEST)).toHaveLength(2);
  });
});
