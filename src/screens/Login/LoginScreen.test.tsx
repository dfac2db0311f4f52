/*
 * Exercises sign-in from the form and the jump to Home for a trainer restored from storage. launch
 * renders the screen on a store that records sign-in requests, and a test plays the server by
 * calling a recorded request's responseCallback. Navigation is replaced by one shared mock.
 */
import { getToken } from '@react-native-firebase/messaging';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { USER_SIGNIN } from '../../store/actions';
import { renderOnRecordingStore } from '../testing/screenHarness';
import LoginScreen from './LoginScreen';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outside variables named so. The variable is read when the hook is called, by which
 * time it is set.
 */
const mockNavigate = jest.fn();
jest.mock('../../app/navigation/useAppNavigation', () => ({
  // Each call gives a new object, so the screen's effect that depends on navigation runs again
  // after each render. Checks on restored sign-in therefore ask whether Home was opened, not how
  // often.
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));

const launch = async (storedTree?: object) => {
  const { requests } = await renderOnRecordingStore(<LoginScreen />, [USER_SIGNIN.REQUEST], storedTree);
  return { signins: requests };
};

async function typeAndPressLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email Address'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  // The press handler waits for the push token before it dispatches; the async act lets that wait
  // finish, so callers can look at the requests at once.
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

    // The answered record has no utype, and the screen still goes to Home.
    act(() => signins[0]?.responseCallback?.({ name: 'Jordan' }));
    expect(mockNavigate).toHaveBeenCalledWith('Home');
    expect(loaderShown()).toBe(false);
  });

  test('a refused sign-in hides the loader and stays', async () => {
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com', 'secret1');
    act(() => signins[0]?.responseCallback?.(undefined, { error: 'Invalid email or password.' }));
    expect(loaderShown()).toBe(false);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('without a push token nothing is sent and no loader shows', async () => {
    // Rejects a single token call. The screen turns the failure into undefined and returns before
    // showing the loader or dispatching.
    jest.mocked(getToken).mockRejectedValueOnce(new Error('no push service'));
    const { signins } = await launch();
    await typeAndPressLogin('pv.trainer@example.com', 'secret1');
    expect(signins).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });

  test('Enter in the Password field signs in as the button does', async () => {
    const { signins } = await launch();
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'pv.trainer@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    expect(signins.map((signin) => signin.payload)).toEqual([
      expect.objectContaining({ email: 'pv.trainer@example.com', password: 'secret1' }),
    ]);
  });

  test('a failed check sends nothing', async () => {
    const { signins } = await launch();
    // The address is the one accepted above, so the five-character password is what fails.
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
    // Nothing is pressed: any navigation comes from the effect run on opening, which needs a
    // non-empty token as well as a record.
    await launch(tree);
    if (goesHome) expect(mockNavigate).toHaveBeenCalledWith('Home');
    else expect(mockNavigate).not.toHaveBeenCalled();
  });
});
