/*
 * Drives the notification screen through its requests, the store and the navigation double. The
 * first test follows the loading states: one request on showing, a failure, then a pull that is
 * answered with an empty list. The second fills the list with readable and unreadable records and
 * follows presses to their routes.
 */
import '../testing/withNavigationDouble';

import { fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../app/navigation/routes';
import { GET_ALL_NOTIFICATIONS, getNotificationSuccess } from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import NotificationScreen from './NotificationScreen';

const signedIn = { user: { data: { name: 'Kim' }, access_token: 'token' } };
/**
 * The content is a JSON text inside `message`, since the row decodes nothing but strings.
 */
const aNotice = (key: string, content: object) => ({ key, message: JSON.stringify(content) });
/**
 * Two readable records surround one whose message does not parse and one that is null, so a row
 * that threw on either would fail the test.
 */
const NOTICES = [
  aNotice('a', {
    subject: 'Class for you',
    start_class_time: '2031-05-21 14:30:00',
    type: 'classAssign',
    class_details: { id: 9 },
  }),
  { key: 'b', message: 'not json at all' },
  null,
  aNotice('c', {
    subject: 'Card printed',
    start_class_time: '2031-05-22 08:00:00',
    type: 'cardPrint',
    id: 4,
  }),
];

const NO_DATA = 'No data available';

beforeEach(() => navigationDouble.reset());

describe('NotificationScreen', () => {
  test('asks once when shown, passing its navigation handle; the empty notice waits for a successful answer', async () => {
    const { requestsOf, answer } = await renderClassScreen(<NotificationScreen />, signedIn);
    const [request] = requestsOf(GET_ALL_NOTIFICATIONS.REQUEST);
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)).toHaveLength(1);
    // Calling the handle from the payload shows that it really is the screen's navigation, not
    // merely some object.
    (request?.payload as { navigation: { navigate(name: string): void } }).navigation.navigate('Login');
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Login', undefined);
    expect(screen.queryByText(NO_DATA)).toBeNull();

    // A failure leaves the indicator turning and the notice hidden.
    answer(GET_ALL_NOTIFICATIONS.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
    expect(screen.queryByText(NO_DATA)).toBeNull();

    // The lookup throws unless something is still refreshing, so it also proves that the failure
    // did not stop the indicator.
    fireEvent(screen.UNSAFE_getByProps({ refreshing: true }), 'onRefresh');
    // The list travels in the success action, because the screen reads its rows from the store and
    // not from the answer.
    answer(GET_ALL_NOTIFICATIONS.REQUEST, [true], getNotificationSuccess([]));
    expect(screen.getByText(NO_DATA)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });

  test('shows a row for every record, the unreadable one too, and each row leads where its type says', async () => {
    const { answer } = await renderClassScreen(<NotificationScreen />, signedIn);
    answer(GET_ALL_NOTIFICATIONS.REQUEST, [true], getNotificationSuccess(NOTICES));

    expect(screen.getAllByRole('button')).toHaveLength(4);
    // 14:30 in the record is shown on the 12-hour clock as 02:30 PM.
    expect(screen.getByText('21 May 2031 On 02:30 PM')).toBeTruthy();

    // Matched by its beginning only, as the row's label goes on with the date.
    fireEvent.press(screen.getByRole('button', { name: /^Class for you/ }));
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith(Routes.ClassDetail, { item: { id: 9 } });
    fireEvent.press(screen.getByRole('button', { name: /^Card printed/ }));
    // A card notice hands on its whole decoded content, whereas a class notice hands on just
    // `class_details`.
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith(Routes.studentDetail, {
      studentItem: JSON.parse(NOTICES[3]!.message),
    });
  });
});
