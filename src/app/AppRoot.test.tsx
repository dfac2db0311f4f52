/*
 * Renders the app's root with fake timers and an in-memory tree to check what waits for what at
 * launch. The stored tree must load before the navigator shows, the splash goes on its own timer,
 * and the offline shell waits for the first screen and for the signed-in code to be wanted. The
 * first block runs as on a phone, the second as on the web at Login's address, where a signed-out
 * visitor must touch the form before that code is fetched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import type * as ReactRedux from 'react-redux';

import { startOfflineShell } from '../platform/offlineShell';
import { hideSplash } from '../platform/splash';
import { opensAtFirstScreen } from '../platform/startAddress';
import type { RootState } from '../store/reducers/rootReducer';
import { RootView } from './AppRoot';
import * as storeModule from './configureStore';
import type * as signedInCode from './signedInCode';
import { loadSignedInCode } from './signedInCode';

// The navigator stands in as the name of the trainer the store holds.
jest.mock('./navigation/RootSwitch', () => {
  // Jest lifts mock factories above the imports, so the modules are required in here; the imports
  // at the top give types alone.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const { useSelector } = jest.requireActual<typeof ReactRedux>('react-redux');
  function RootSwitch() {
    const name = useSelector((state: RootState) => state.user.data.name);
    // Trimmed so that an empty store gives plain 'navigator' and a restored one 'navigator Casey',
    // which shows whose tree was loaded.
    return <Text>{`navigator ${name ?? ''}`.trim()}</Text>;
  }
  return { RootSwitch };
});
jest.mock('../platform/splash', () => ({
  hideSplash: jest.fn(),
  preventSplashAutoHide: jest.fn(),
  firstScreenShown: jest.fn(),
}));
jest.mock('../platform/offlineShell', () => ({ startOfflineShell: jest.fn() }));
// No worker may reach a server from here.
jest.mock('../effects/rootEffect', () => ({ rootEffect: function* rootEffect() {} }));
// Phones never open at Login's address; the web's signed-out first visit does.
jest.mock('../platform/startAddress', () => ({
  ...jest.requireActual<object>('../platform/startAddress'),
  opensAtFirstScreen: jest.fn(() => false),
}));
// Seen, and then fetched as it is.
jest.mock('./signedInCode', () => {
  // Wraps the real loader instead of replacing it: calls can be counted while the navigators still
  // arrive.
  const actual = jest.requireActual<typeof signedInCode>('./signedInCode');
  return { loadSignedInCode: jest.fn(actual.loadSignedInCode) };
});

/**
 * Stored as JSON under 'AppTree', it stands for a trainer who signed in on an earlier launch.
 */
const signedInTree = {
  user: { data: { name: 'Casey', utype: 'ctrainer' }, access_token: 'tok', profileSections: [] },
};

async function flushStorage() {
  await act(async () => {
    // Storage answers through promises, which fake timers do not move. Five turns let a chain of
    // them finish, and act applies the state changes they cause.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('AppRoot', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    jest.mocked(hideSplash).mockClear();
    jest.mocked(startOfflineShell).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('a headless launch draws nothing and builds no store', () => {
    // Spied on through the module object, so that the call AppRoot would make is the one seen.
    const spy = jest.spyOn(storeModule, 'configureStore');
    const { toJSON } = render(<RootView isHeadless />);
    expect(toJSON()).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test.each([
    ['nothing stored', null],
    ['a stored signed-in trainer', JSON.stringify(signedInTree)],
    ['a stored text that cannot be parsed', '{"user": '],
  ])('with %s it shows the navigator only once the tree is loaded', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem('AppTree', stored);
    // Keeps the output quiet for the text that cannot be parsed; both spies are restored at the
    // end of the test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(<RootView />);
    expect(screen.queryByText('navigator')).toBeNull();

    await flushStorage();
    // Broken text must end like an empty store, with a navigator and no name, and not leave the
    // app on a blank screen.
    const signedIn = stored === JSON.stringify(signedInTree);
    expect(await screen.findByText(signedIn ? 'navigator Casey' : 'navigator')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });

  test('the splash hides 1000 ms after the root is first shown', async () => {
    render(<RootView />);
    // The timer starts on mounting, not on loading, so the splash goes on time even if storage is
    // slow: 999 ms is too early and one more is enough.
    act(() => jest.advanceTimersByTime(999));
    expect(hideSplash).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    // Lets the pending load finish inside act, so its state change does not land after the test.
    await flushStorage();
  });

  test('the offline shell starts once the first screen is drawn, and a new version waits for a press', async () => {
    render(<RootView />);
    expect(startOfflineShell).not.toHaveBeenCalled();
    await flushStorage();
    await screen.findByText('navigator');
    // The first screen counts as drawn through work queued for later, so the timers must run, and
    // then the promises waiting on it, before the shell can start.
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
    expect(startOfflineShell).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'New version — reload' })).toBeNull();

    const reload = jest.fn();
    // Plays the shell's part by calling the callback AppRoot gave it. AppRoot has to wrap reload
    // in a function when storing it, or React would take it for a state updater and call it at
    // once; the next line would catch that.
    act(() => jest.mocked(startOfflineShell).mock.calls[0]![0](reload));
    expect(reload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'New version — reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the signed-in code, on the web at Login's address", () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    jest.mocked(opensAtFirstScreen).mockReturnValue(true);
    jest.mocked(loadSignedInCode).mockClear();
    jest.mocked(startOfflineShell).mockClear();
  });
  afterEach(() => {
    // Clearing a mock's calls keeps its return value, so the phone's answer is put back by hand.
    jest.mocked(opensAtFirstScreen).mockReturnValue(false);
    jest.useRealTimers();
  });

  /** Loads the tree, draws the first screen and runs whatever was queued after it. */
  async function settle() {
    await flushStorage();
    // A timer may settle a promise whose follow-up queues another timer, so timers and promises
    // take turns for three rounds.
    for (let round = 0; round < 3; round += 1)
      await act(async () => {
        jest.runOnlyPendingTimers();
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      });
  }

  // Looked up at the moment of use, because the table below is built before anything is rendered.
  const email = () => screen.getByPlaceholderText('Email Address');
  const password = () => screen.getByPlaceholderText('Password');

  test.each([
    ['a key typed in the e-mail field', () => fireEvent.changeText(email(), 'p')],
    [
      'a key pressed in the e-mail field',
      () => fireEvent(email(), 'keyPress', { nativeEvent: { key: 'Tab' } }),
    ],
    ['the password field focused', () => fireEvent(password(), 'focus')],
    ['"FORGOT?" pressed', () => fireEvent.press(screen.getByRole('button', { name: 'FORGOT?' }))],
    ['Login pressed', () => fireEvent.press(screen.getByRole('button', { name: 'Login' }))],
  ])('a signed-out Login fetches it, and starts the offline shell, on %s only', async (_case, use) => {
    render(<RootView />);
    await settle();
    expect(email()).toBeOnTheScreen();
    // The e-mail field takes the focus by itself on opening: that is not the trainer's.
    fireEvent(email(), 'focus');
    // Gives a fetch wrongly set off by the opening focus time to show itself before the two checks
    // below.
    await settle();
    expect(loadSignedInCode).not.toHaveBeenCalled();
    expect(startOfflineShell).not.toHaveBeenCalled();

    // The braces drop what use returns, so act treats the callback as synchronous.
    act(() => {
      use();
    });
    await settle();
    expect(loadSignedInCode).toHaveBeenCalled();
    // The loader may be asked more than once, but the shell must start a single time however often
    // the form is used.
    expect(startOfflineShell).toHaveBeenCalledTimes(1);
  });

  test('a stored sign-in fetches it at once and draws the navigators', async () => {
    // Stored before rendering, so the sign-in is found as the tree loads; the address is still
    // Login's, yet no field needs touching.
    await AsyncStorage.setItem('AppTree', JSON.stringify(signedInTree));
    render(<RootView />);
    await settle();
    expect(loadSignedInCode).toHaveBeenCalled();
    expect(await screen.findByText('navigator Casey')).toBeOnTheScreen();
    expect(startOfflineShell).toHaveBeenCalledTimes(1);
  });
});
