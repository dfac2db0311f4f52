import { getToken } from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';

import { configureStore } from '../../app/configureStore';
import type { AppStore } from '../../app/configureStore';
import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import { USER_SIGNIN } from '../../store/actions';
import type { ResponseCallback } from '../../store/actions';
import { rootReducer } from '../../store/reducers/rootReducer';
import LoginScreen from './LoginScreen';

const mockNavigate = jest.fn();
jest.mock('../../app/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));

type SigninAction = UnknownAction & { payload: unknown; responseCallback: ResponseCallback };

const memoryStorage = (tree?: object): KeyValueStorage => {
  const values = new Map<string, string>(tree ? [['AppTree', JSON.stringify(tree)]] : []);
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
};
const noCredentials: CredentialStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

/** A store on in-memory storages whose only effect records the sign-in requests, so no request leaves. */
async function launch(storedTree?: object) {
  const signins: SigninAction[] = [];
  function* recordSignins() {
    while (true) signins.push((yield take(USER_SIGNIN.REQUEST)) as SigninAction);
  }
  let store: AppStore | undefined;
  await new Promise<void>((loaded) => {
    store = configureStore(rootReducer, () => loaded(), {
      keyValueStorage: memoryStorage(storedTree),
      credentialStorage: noCredentials,
      effect: recordSignins,
    });
  });
  render(
    <Provider store={store as AppStore}>
      <LoginScreen />
    </Provider>,
  );
  return { signins };
}

async function typeAndPressLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  });
}

const loaderShown = () => screen.queryByLabelText('Loading') !== null;

beforeEach(() => mockNavigate.mockClear());

describe('sign-in from the Login screen', () => {
  test('sends the trimmed address, the password as typed and the push token; success goes Home', async () => {
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com  ', ' secret1 ');

    expect(signins).toHaveLength(1);
    expect(signins[0]?.payload).toEqual({
      email: 'pv.trainer@example.com',
      password: ' secret1 ',
      device_type: expect.stringMatching(/^(ios|android|web)$/),
      device_token: 'test-push-token',
    });
    expect(loaderShown()).toBe(true);

    act(() => signins[0]?.responseCallback({ name: 'Jordan' }));
    expect(mockNavigate).toHaveBeenCalledWith('Home');
    expect(loaderShown()).toBe(false);
  });

  test('a refused sign-in hides the loader and stays', async () => {
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com', 'secret1');
    act(() => signins[0]?.responseCallback(undefined, { error: 'Invalid email or password.' }));
    expect(loaderShown()).toBe(false);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('without a push token nothing is sent and no loader shows', async () => {
    jest.mocked(getToken).mockRejectedValueOnce(new Error('no push service'));
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com', 'secret1');
    expect(signins).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });

  test('a failed check sends nothing', async () => {
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com', '12345');
    expect(signins).toHaveLength(0);
  });
});

describe('restored sign-in', () => {
  const trainer = { name: 'Jordan', utype: 'pvtrainer' };
  test.each([
    ['a record and a token', { user: { data: trainer, access_token: 'stored-token' } }, true],
    ['a record with an empty token', { user: { data: trainer, access_token: '' } }, false],
    ['nothing stored', undefined, false],
  ])('with %s the screen goes Home at once: %s', async (_case, tree, goesHome) => {
    await launch(tree);
    if (goesHome) expect(mockNavigate).toHaveBeenCalledWith('Home');
    else expect(mockNavigate).not.toHaveBeenCalled();
  });
});
