/*
 * Drives the signed-in devices screen through a harness that records requests and lets each test
 * answer them by hand, while a spy on Alert.alert captures the dialogs so their buttons can be
 * pressed. openWith brings the screen to a loaded list, and the tests go on from there to
 * sign-out, cancelling and refusal; the failed first load is set up separately. An answer is
 * written as the callback's arguments, value first and error second, so [undefined, { error }] is
 * a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import type { Session } from '../../../contract/records';
import { GET_SESSIONS, REVOKE_OTHER_SESSIONS, REVOKE_SESSION } from '../../store/actions';
import Utils from '../../utils/Utils';
import { renderClassScreen } from '../testing/screenHarness';
import SignedInDevicesScreen from './SignedInDevicesScreen';

/**
 * Only the id has to be given; the spread comes last so that a caller's fields, null included,
 * replace the defaults.
 */
const aSession = (session: Partial<Session> & Pick<Session, 'id'>): Session => ({
  device_type: 'android',
  created_at: '2026-03-02T08:00:00.000Z',
  last_used_at: '2026-03-04T17:45:00.000Z',
  address: '203.0.113.7',
  current: false,
  ...session,
});

/**
 * The laptop is the session asking, so it gets no sign-out button; the tablet's nulls reach the
 * texts for an unknown device and an unrecorded address.
 */
const laptop = aSession({ id: 'laptop', device_type: 'web', address: '198.51.100.20', current: true });
const phone = aSession({ id: 'phone' });
const tablet = aSession({ id: 'tablet', device_type: null, address: null });
/**
 * Uses the formatter the screen itself reaches through momentOf, so the expectations follow its
 * format instead of spelling it out.
 */
const moment = (instant: string) => Utils.getStoredMoment(Date.parse(instant));

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const pressInDialog = (text: string) => {
  // The third argument of Alert.alert is its button list; the last call is taken because it
  // belongs to the dialog opened most recently.
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
};

async function openWith(sessions: Session[]) {
  const harness = await renderClassScreen(<SignedInDevicesScreen />, {
    user: { data: { id: 3, name: 'Jordan', utype: 'pvtrainer' }, access_token: 'token' },
  });
  // Before the first answer the screen holds no list and no failure, so the waiting text must
  // show.
  expect(screen.getByText('Loading the signed-in devices…')).toBeTruthy();
  harness.answer(GET_SESSIONS.REQUEST, [sessions]);
  return harness;
}

test('lists each session with its device, first and last use and address, the asking one as this device', async () => {
  await openWith([phone, laptop, tablet]);

  expect(screen.getByText('Android phone')).toBeTruthy();
  expect(screen.getByText('Web browser · This device')).toBeTruthy();
  expect(screen.getByText('Unknown device')).toBeTruthy();
  // All three sessions keep the default instants, hence three equal lines here and for the last
  // use.
  expect(screen.getAllByText(`First used ${moment(phone.created_at)}`)).toHaveLength(3);
  expect(screen.getAllByText(`Last used ${moment(phone.last_used_at)}`)).toHaveLength(3);
  expect(screen.getByText('Address 203.0.113.7')).toBeTruthy();
  expect(screen.getByText('Address 198.51.100.20')).toBeTruthy();
  expect(screen.getByText('Address not recorded')).toBeTruthy();
  // This device signs out through Settings' Logout; every other one has its own button.
  expect(screen.getByText('To sign out here, use Logout in Settings.')).toBeTruthy();
  // The buttons share one label, so the hint is what tells them apart; two hints for three
  // sessions shows that the laptop has no button.
  expect(
    screen
      .getAllByRole('button', { name: 'Sign out this device' })
      .map((button) => button.props.accessibilityHint),
  ).toEqual([
    `Android phone, last used ${moment(phone.last_used_at)}`,
    `Unknown device, last used ${moment(tablet.last_used_at)}`,
  ]);
  expect(screen.getByRole('button', { name: 'Sign out all others' })).toBeTruthy();
});

test('with no other device signed in, it says so and offers no sign-out', async () => {
  await openWith([laptop]);
  expect(screen.getByText('No other device is signed in.')).toBeTruthy();
  // The pattern matches both the button of a single device and the one for all others.
  expect(screen.queryByRole('button', { name: /^Sign out/ })).toBeNull();
});

describe.each([
  {
    what: 'one device',
    // The phone is first in the list the tests open with, so the first button is the phone's.
    press: () => fireEvent.press(screen.getAllByRole('button', { name: 'Sign out this device' })[0]!),
    asked: 'Sign out Android phone? It will have to sign in again.',
    type: REVOKE_SESSION.REQUEST,
    payload: { id: 'phone' },
    left: [laptop, tablet],
    told: 'The device was signed out.',
  },
  {
    what: 'all others',
    press: () => fireEvent.press(screen.getByRole('button', { name: 'Sign out all others' })),
    asked: 'Sign out every device but this one? Each will have to sign in again.',
    type: REVOKE_OTHER_SESSIONS.REQUEST,
    payload: undefined,
    left: [laptop],
    told: 'Every other device was signed out.',
  },
])('signing out $what', ({ press, asked, type, payload, left, told }) => {
  test('asks first, then ends it and lists the sessions still open', async () => {
    const { requestsOf, answer, alerts } = await openWith([phone, laptop, tablet]);
    press();
    // The first two arguments are the dialog's title and message.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Sign out', asked]);
    pressInDialog('Sign out');
    expect(requestsOf(type).map((request) => request.payload)).toEqual([payload]);
    // The loader goes up when the dialog is confirmed and must stay until the answer arrives.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    answer(type, [left, undefined]);

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Android phone')).toBeNull();
    // The laptop is always among those left but has no button, so one fewer is expected: 2 - 1 = 1
    // after ending the phone, 1 - 1 = 0 after ending all others.
    expect(screen.queryAllByRole('button', { name: 'Sign out this device' })).toHaveLength(left.length - 1);
    expect(alerts.map((alert) => alert.message)).toEqual([told]);
  });

  test('"Cancel" sends nothing', async () => {
    const { requestsOf } = await openWith([phone, laptop, tablet]);
    press();
    pressInDialog('Cancel');
    expect(requestsOf(type)).toEqual([]);
  });

  test('a refusal asks for the list again, which shows it as it now is', async () => {
    const { requestsOf, answer } = await openWith([phone, laptop, tablet]);
    press();
    pressInDialog('Sign out');
    // With no list in the answer the screen cannot tell what is still open, so it requests the
    // sessions a second time, after the request made on mount.
    answer(type, [undefined, { error: 'Session not found.' }]);
    expect(requestsOf(GET_SESSIONS.REQUEST)).toHaveLength(2);
    answer(GET_SESSIONS.REQUEST, [[laptop]]);
    expect(screen.getByText('No other device is signed in.')).toBeTruthy();
  });
});

test('a list that fails to load offers to try again', async () => {
  const { requestsOf, answer } = await renderClassScreen(<SignedInDevicesScreen />, {
    user: { data: { id: 3, name: 'Jordan' }, access_token: 'token' },
  });
  answer(GET_SESSIONS.REQUEST, [undefined, { error: 'Please connect to the working Internet' }]);
  expect(screen.getByText('The signed-in devices could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One request comes from mounting and one from the press.
  expect(requestsOf(GET_SESSIONS.REQUEST)).toHaveLength(2);
  answer(GET_SESSIONS.REQUEST, [[laptop, phone]]);
  expect(screen.getByText('Web browser · This device')).toBeTruthy();
});
