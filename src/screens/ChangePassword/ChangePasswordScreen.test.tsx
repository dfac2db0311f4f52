/*
 * Drives the password form as a user would: it fills the fields by placeholder, submits, and looks
 * at the requests the store received, the alerts and the navigation. The request stays open until
 * a test answers it by hand, which lets the loader be checked both before and after the answer.
 */
import '../testing/withNavigationDouble';

import { fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../app/navigation/routes';
import { USER_UPDATE_PASSWORD } from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import ChangePasswordScreen from './ChangePasswordScreen';

/**
 * The least state these tests give the store: a user and a token.
 */
const signedIn = { user: { data: { name: 'Kim' }, access_token: 'token' } };

/**
 * Finds the fields by their English placeholders, so a change of wording there breaks every test
 * that types.
 */
function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Old Password'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('New Password'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), confirmPassword);
}

function fillAndSubmit(oldPassword: string, newPassword: string, confirmPassword: string) {
  fill(oldPassword, newPassword, confirmPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

// The navigation double is shared by the whole module, so calls left from one test would otherwise
// count in the next.
beforeEach(() => navigationDouble.reset());

describe('ChangePasswordScreen', () => {
  test('three hidden fields of at most 32 characters', async () => {
    await renderClassScreen(<ChangePasswordScreen />, signedIn);
    for (const placeholder of ['Old Password', 'New Password', 'Confirm Password']) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field.props.secureTextEntry).toBe(true);
      expect(field.props.maxLength).toBe(32);
    }
  });

  test('Enter in the last field sends the form; in the others it only moves on', async () => {
    const { requestsOf } = await renderClassScreen(<ChangePasswordScreen />, signedIn);
    // The entries are valid from the start, so the zero requests below come from Enter only moving
    // on and not from a failed check.
    fill('secret1', 'newpass', 'newpass');
    fireEvent(screen.getByPlaceholderText('Old Password'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('New Password'), 'submitEditing');
    expect(requestsOf(USER_UPDATE_PASSWORD.REQUEST)).toHaveLength(0);
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    expect(requestsOf(USER_UPDATE_PASSWORD.REQUEST)).toHaveLength(1);
  });

  test('a failed check shows its message and sends nothing', async () => {
    const { requestsOf, alerts } = await renderClassScreen(<ChangePasswordScreen />, signedIn);
    // The two new entries differ only in the case of one letter. Getting the mismatch message
    // shows that the comparison is case-sensitive and that the earlier empty and length checks
    // were passed.
    fillAndSubmit('secret1', 'Newpass', 'newpass');
    expect(alerts).toEqual([{ message: "password doesn't match", alertType: 'error' }]);
    expect(requestsOf(USER_UPDATE_PASSWORD.REQUEST)).toHaveLength(0);
  });

  // The second column holds the arguments handed to the request's callback: a value alone for a
  // success, or undefined followed by an error for a refusal. In the refusal row no alert is
  // expected.
  test.each([
    ['a success', [true], [{ message: 'Password changed successfully', alertType: 'success' }]],
    ['a refusal', [undefined, { error: 'The old password is incorrect.' }], []],
  ])(
    'sends the three fields as typed; after %s the loader closes and "Settings" opens',
    async (_case, values, expected) => {
      const { requestsOf, answer, alerts } = await renderClassScreen(<ChangePasswordScreen />, signedIn);
      fillAndSubmit('secret1', 'newpass', 'newpass');
      expect(requestsOf(USER_UPDATE_PASSWORD.REQUEST).at(-1)?.payload).toEqual({
        oldPassword: 'secret1',
        newPassword: 'newpass',
        confirmPassword: 'newpass',
      });
      // Nothing has been answered yet, so the loader must be showing here. Without this check, its
      // absence after the answer would prove little.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      answer(USER_UPDATE_PASSWORD.REQUEST, values);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(alerts).toEqual(expected);
      // Holds for both rows: a refusal also leaves the form for "Settings".
      expect(navigationDouble.navigate).toHaveBeenCalledWith(Routes.Settings, undefined);
    },
  );
});
