/*
 * Checks when AppNavigation draws Login by itself and when it hands over to the navigators. Each
 * test renders it through launch with a fake load, so the stub Navigators stands in for the
 * fetched code and the sign-in requests are collected instead of answered. A press on Login or
 * "FORGOT?" leads to a route request, which makes AppNavigation call load; the stub then registers
 * itself and notes the served route in the shared served array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { opensAtFirstScreen } from '../../platform/startAddress';
import LoginScreen from '../../screens/Login/LoginScreen';
import { renderOnRecordingStore } from '../../screens/testing/screenHarness';
import { USER_SIGNIN } from '../../store/actions';
import { AppNavigation } from './AppNavigation';
import { registerNavigator, serveRequestMadeBeforeReady } from './NavigationService';
import type { RootSwitchProps } from './RootSwitch';

jest.mock('../../platform/startAddress', () => ({
  opensAtFirstScreen: jest.fn(() => true),
  showPageTitle: jest.fn(),
}));

// Stands in for the navigators: takes requests once drawn, as the real ones do once ready, and
// draws Login as their first screen.
const served: string[] = [];
function Navigators({ afterFirstEntry }: RootSwitchProps) {
  useEffect(() => {
    let mounted = true;
    // isReady turns false on unmount, so a stub left registered by an earlier test no longer
    // reports itself ready. Registering comes before serving, since the waiting request needs a
    // navigator to go to.
    registerNavigator({ isReady: () => mounted, navigate: (name) => served.push(name) });
    serveRequestMadeBeforeReady();
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <>
      <Text>{afterFirstEntry ? 'navigators, after the first entry' : 'navigators'}</Text>
      <LoginScreen />
    </>
  );
}

const signedOut = () => false;

/**
 * Passing load each time keeps loadNavigators from running, so its module-level cache stays empty
 * and one test cannot hand navigators to the next. The default mock is made anew per call, so its
 * count starts at zero.
 */
async function launch({ load = jest.fn(async () => Navigators), isSignedIn = signedOut } = {}) {
  const { requests } = await renderOnRecordingStore(<AppNavigation isSignedIn={isSignedIn} load={load} />, [
    USER_SIGNIN.REQUEST,
  ]);
  return { load, signins: requests };
}

const email = () => screen.getByPlaceholderText('Email Address');
const password = () => screen.getByPlaceholderText('Password');

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

beforeEach(() => {
  served.length = 0;
  // The last test can leave this returning false, so it is set back before each one.
  jest.mocked(opensAtFirstScreen).mockReturnValue(true);
});

describe('Login before the navigators', () => {
  test('is drawn at once; "FORGOT?" brings the navigators, which serve it, with what was typed', async () => {
    const { load } = await launch();
    expect(email()).toBeOnTheScreen();
    expect(screen.queryByText(/navigators/)).toBeNull();
    expect(load).not.toHaveBeenCalled();

    fireEvent.changeText(email(), 'pv.trainer@example.com');
    fireEvent.changeText(password(), 'typed-before');
    await press('FORGOT?');

    expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
    expect(served).toEqual(['ForgetPassword']);
    // The navigators' Login holds what was typed on the one drawn before them.
    expect(email()).toHaveDisplayValue('pv.trainer@example.com');
    expect(password()).toHaveDisplayValue('typed-before');
  });

  test('after a sign-in nothing typed is carried on', async () => {
    const { signins } = await launch();
    fireEvent.changeText(email(), 'pv.trainer@example.com');
    fireEvent.changeText(password(), 'secret1');
    await press('Login');
    expect(signins).toHaveLength(1);

    // The test plays the effect worker and answers the request itself.
    act(() => signins[0]?.responseCallback?.({ name: 'Jordan' }));
    expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
    expect(served).toEqual(['Home']);
    expect(email()).toHaveDisplayValue('');
    expect(password()).toHaveDisplayValue('');
  });

  test('a failed fetch keeps Login and is tried again', async () => {
    // Fake timers must be in place before launch, or the retry would be set on the real clock.
    jest.useFakeTimers();
    try {
      const load = jest
        .fn<Promise<typeof Navigators>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(Navigators);
      await launch({ load });
      await press('FORGOT?');
      expect(load).toHaveBeenCalledTimes(1);
      expect(email()).toBeOnTheScreen();
      expect(screen.queryByText(/navigators/)).toBeNull();

      // The awaited press has already let the rejection through, so the 2000 ms retry is waiting;
      // firing it raises attempt from 0 to 1 and load runs again, this time resolving.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
      expect(served).toEqual(['ForgetPassword']);
    } finally {
      jest.useRealTimers();
    }
  });
});

// Either condition alone makes loginFirst false: true && !true in the first row, false at once in
// the second. The plain 'navigators' text then shows that afterFirstEntry is false.
test.each([
  ['a trainer is signed in', true, () => true],
  ['the app opened at another address (or on a phone)', false, signedOut],
])('when %s the navigators are drawn as soon as they are here', async (_case, atRoot, isSignedIn) => {
  jest.mocked(opensAtFirstScreen).mockReturnValue(atRoot);
  const { load } = await launch({ isSignedIn });
  expect(load).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('navigators')).toBeOnTheScreen();
});
