/*
 * Checks how AppNavigation passes from Login and the reset form, drawn on their own, to the
 * navigators it fetches. The tests share one in-memory browser history, which the mocked address
 * functions read and move, and a list of the routes the navigators were asked for; both are reset
 * before each test. A test launches the app with a load function of its choosing, types and
 * presses, then looks at the form, the address and the served routes. Sign-in requests are
 * recorded instead of carried out, so a test answers them itself through their callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { opensAtFirstScreen } from '../../platform/startAddress';
import ForgetPasswordScreen from '../../screens/ForgetPassword/ForgetPasswordScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import { renderOnRecordingStore } from '../../screens/testing/screenHarness';
import { USER_SIGNIN } from '../../store/actions';
import { AppNavigation } from './AppNavigation';
import { registerNavigator, serveRequestMadeBeforeReady } from './NavigationService';
import type { RootSwitchProps } from './RootSwitch';

// The browser's history as the first screens use it: a list of paths and the entry shown.
const mockPage = { entries: ['/'], at: 0, moved: new Set<(path: string) => void>() };
// Jest lifts this call above the imports, and its factory may name outside variables only when
// they start with "mock". The history is touched only inside the functions, which run after it has
// been set up.
jest.mock('../../platform/startAddress', () => ({
  opensAtFirstScreen: jest.fn(() => true),
  showPageTitle: jest.fn(),
  shownAddress: () => mockPage.entries[mockPage.at],
  // A push drops the entries ahead of the one shown, as a browser does: with two entries and the
  // first shown, the second is replaced instead of a third being added. Listeners are not told,
  // because a browser reports only moves through its history; AppNavigation changes the screen
  // itself after a push.
  pushAddress: (path: string) => {
    mockPage.entries = [...mockPage.entries.slice(0, mockPage.at + 1), path];
    mockPage.at += 1;
  },
  // Nothing happens at the first entry. Otherwise the listeners hear the path arrived at, which is
  // how AppNavigation learns to draw Login again.
  goBackInHistory: () => {
    if (mockPage.at === 0) return;
    mockPage.at -= 1;
    for (const listener of mockPage.moved) listener(mockPage.entries[mockPage.at]!);
  },
  onAddressChange: (listener: (path: string) => void) => {
    mockPage.moved.add(listener);
    return () => mockPage.moved.delete(listener);
  },
}));

// Stands in for the navigators: takes requests once drawn, as the real ones do once ready, and
// draws Login as their first screen.
const served: string[] = [];
function Navigators({ afterFirstEntry }: RootSwitchProps) {
  useEffect(() => {
    // Once unmounted the navigator answers that it is not ready, so the registration left from one
    // test does not take the requests of the next.
    let mounted = true;
    // Registration comes first, so that the request made on the earlier screen has a navigator to
    // go to when it is served on the next line.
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

type LoadNavigators = () => Promise<ComponentType<RootSwitchProps>>;

/**
 * The default load resolves at once and is a Jest mock, so a test can count the fetches. `signins`
 * holds the recorded sign-in requests, with the callbacks the screen passed along.
 */
async function launch({
  load = jest.fn<ReturnType<LoadNavigators>, []>(async () => Navigators),
  isSignedIn = signedOut,
}: { load?: LoadNavigators; isSignedIn?: () => boolean } = {}) {
  const { requests } = await renderOnRecordingStore(<AppNavigation isSignedIn={isSignedIn} load={load} />, [
    USER_SIGNIN.REQUEST,
  ]);
  return { load, signins: requests };
}

/**
 * Login and the reset form both have a field with this placeholder. The query throws unless
 * exactly one matches, so it also fails if both forms are drawn together.
 */
const email = () => screen.getByPlaceholderText('Email Address');
const password = () => screen.getByPlaceholderText('Password');

async function press(name: string, role: 'button' | 'link' = 'button') {
  // The async act also lets promises already settled, such as a load that resolves at once, run
  // their handlers and redraw before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/** The browser's Back: the page moves one entry back, then tells its listeners. */
function browserBack() {
  if (mockPage.at === 0) return;
  mockPage.at -= 1;
  for (const listener of mockPage.moved) listener(mockPage.entries[mockPage.at]!);
}

beforeEach(() => {
  // Emptied in place, since the navigators' `navigate` pushes to this same array.
  served.length = 0;
  mockPage.entries = ['/'];
  mockPage.at = 0;
  mockPage.moved.clear();
  // Set again each time because the last tests of the file can leave it answering false.
  jest.mocked(opensAtFirstScreen).mockReturnValue(true);
});

/** Navigators whose fetch ends only when the test says so. */
function heldNavigators(Drawn: ComponentType<RootSwitchProps> = Navigators) {
  // The promise's executor runs at once, so `arrive` is assigned before the function returns.
  // Calling it inside act gets the navigators drawn before the test continues.
  let arrive!: (navigators: ComponentType<RootSwitchProps>) => void;
  const here = new Promise<ComponentType<RootSwitchProps>>((resolve) => (arrive = resolve));
  const load = jest.fn(() => here);
  return { load, arrive: () => act(async () => arrive(Drawn)) };
}

const forgotHeading = () => screen.queryByRole('header', { name: 'Forget Password' });

describe('Login before the navigators', () => {
  test('is drawn at once; "FORGOT?" brings the navigators, with what was typed', async () => {
    const { load } = await launch();
    expect(email()).toBeOnTheScreen();
    expect(screen.queryByText(/navigators/)).toBeNull();
    // Looking at Login asks for no route, so `wanted` is still false and the navigators are not
    // fetched.
    expect(load).not.toHaveBeenCalled();

    fireEvent.changeText(email(), 'pv.trainer@example.com');
    fireEvent.changeText(password(), 'typed-before');
    await press('FORGOT?');

    expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
    // The navigators' Login holds what was typed on the one drawn before them.
    expect(email()).toHaveDisplayValue('pv.trainer@example.com');
    expect(password()).toHaveDisplayValue('typed-before');
  });

  test('"FORGOT?" shows the reset form at once, at its own address, while the navigators are on their way', async () => {
    const held = heldNavigators();
    await launch({ load: held.load });
    fireEvent.changeText(password(), 'typed-before');
    await press('FORGOT?');

    expect(forgotHeading()).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    // The request for the reset form finds "/" shown, which maps to Login, so the form's path is
    // pushed. Only the entries up to the one shown are compared.
    expect(mockPage.entries.slice(0, mockPage.at + 1)).toEqual(['/', '/forgot-password']);
    expect(held.load).toHaveBeenCalledTimes(1);
    // The address is typed into the reset form; the navigators, drawn at its address, are not
    // asked to open it again.
    fireEvent.changeText(email(), 'pv.trainer@example.com');
    await held.arrive();
    expect(screen.getByText('navigators, after the first entry')).toBeOnTheScreen();
    expect(served).toEqual([]);
  });

  test.each([
    ['its back control', () => press('Go back', 'link')],
    ["the browser's Back", () => act(async () => browserBack())],
  ])(
    'the reset form drawn before the navigators returns to Login by %s, which keeps what was typed',
    async (_case, back) => {
      // The navigators never arrive in this test, so both forms stay the ones AppNavigation draws
      // by itself.
      const held = heldNavigators();
      await launch({ load: held.load });
      fireEvent.changeText(email(), 'pv.trainer@example.com');
      await press('FORGOT?');
      fireEvent.changeText(email(), 'left-behind@example.com');

      // Either way the history moves from its second entry to "/", and the listener maps that path
      // to Login. Showing Login takes the reset form's draft away, which is why the form opened
      // next is empty, while Login's own draft is kept.
      await back();
      expect(forgotHeading()).toBeNull();
      expect(email()).toHaveDisplayValue('pv.trainer@example.com');
      // What was typed into the form left is not offered to the next one.
      await press('FORGOT?');
      expect(email()).toHaveDisplayValue('');
    },
  );

  test('the navigators taking over the reset form draw it with what was typed into it', async () => {
    // Draws the reset form where the other tests draw Login, as navigators opening at the form's
    // address would.
    const held = heldNavigators(function NavigatorsAtForgot() {
      return <ForgetPasswordScreen />;
    });
    await launch({ load: held.load });
    await press('FORGOT?');
    fireEvent.changeText(email(), 'pv.trainer@example.com');
    await held.arrive();
    expect(await screen.findByRole('header', { name: 'Forget Password' })).toBeOnTheScreen();
    expect(email()).toHaveDisplayValue('pv.trainer@example.com');
  });

  test('after a sign-in nothing typed is carried on', async () => {
    const { signins } = await launch();
    fireEvent.changeText(email(), 'pv.trainer@example.com');
    fireEvent.changeText(password(), 'secret1');
    await press('Login');
    expect(signins).toHaveLength(1);

    // No worker answers the recorded request, so the test calls its callback as a successful
    // sign-in would. The screen then asks for Home, which is not one of the first screens, so the
    // request is left for the navigators and turns up in `served`.
    act(() => signins[0]?.responseCallback?.({ name: 'Jordan' }));
    expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
    expect(served).toEqual(['Home']);
    expect(email()).toHaveDisplayValue('');
    expect(password()).toHaveDisplayValue('');
  });

  test('a failed fetch keeps Login and is tried again', async () => {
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

      // Matches the two-second retry delay: when the timer fires, the attempt count goes from 0 to
      // 1, the fetching effect runs again and the second load resolves.
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(await screen.findByText('navigators, after the first entry')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });
});

// Each row makes one of the two conditions for showing Login first untrue, so the fetch starts
// without a press. The text "navigators" is matched whole, which also shows that `afterFirstEntry`
// is false here.
test.each([
  ['a trainer is signed in', true, () => true],
  ['the app opened at another address (or on a phone)', false, signedOut],
])('when %s the navigators are drawn as soon as they are here', async (_case, atRoot, isSignedIn) => {
  jest.mocked(opensAtFirstScreen).mockReturnValue(atRoot);
  const { load } = await launch({ isSignedIn });
  expect(load).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('navigators')).toBeOnTheScreen();
});
