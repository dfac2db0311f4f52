import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { hideSplash } from '../platform/splash';
import { RootView } from './AppRoot';
import * as storeModule from './configureStore';
import { StoreHolder } from './StoreHolder';

jest.mock('./navigation/RootSwitch', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { RootSwitch: () => <Text>navigator</Text> };
});
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn(), preventSplashAutoHide: jest.fn() }));
// No worker may reach a server from here.
jest.mock('../effects/rootEffect', () => ({ rootEffect: function* rootEffect() {} }));

const signedInTree = {
  user: { data: { name: 'Casey', utype: 'ctrainer' }, access_token: 'tok', profileSections: [] },
};

async function flushStorage() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('AppRoot', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    jest.mocked(hideSplash).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('a headless launch draws nothing and builds no store', () => {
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
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    render(<RootView />);
    expect(screen.queryByText('navigator')).toBeNull();

    await flushStorage();
    await screen.findByText('navigator');
    const store = StoreHolder.getStore();
    expect(store).toBeDefined();
    if (stored === JSON.stringify(signedInTree)) {
      expect(store!.getState().user.data).toEqual(signedInTree.user.data);
    }
    warn.mockRestore();
    error.mockRestore();
  });

  test('the splash hides 1000 ms after the root is first shown', async () => {
    render(<RootView />);
    act(() => jest.advanceTimersByTime(999));
    expect(hideSplash).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    await flushStorage();
  });
});
