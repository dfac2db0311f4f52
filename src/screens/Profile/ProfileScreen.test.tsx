/*
 * Drives the profile form from the stored user record to the request that "Save" sends, and on to
 * what the screen does with the answer. The store records requests without a server, so a test
 * reads the form's parts from the last request and, where needed, supplies the answer itself. The
 * image picker is mocked and the navigation double is shared, and both are reset before each test.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../../app/navigation/routes';
import { aUser } from '../../effects/testing/factories';
import { pickImage } from '../../platform/imagePicker';
import type { MultipartForm } from '../../services/MultipartForm';
import { UPDATE_USER_PROFILE, updateUserProfileSuccess } from '../../store/actions';
import { Settings } from '../../utils/Settings';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import ProfileScreen from './ProfileScreen';

// Replaces the device's picker, so each test decides what a pick resolves to.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

const picker = pickImage as jest.MockedFunction<typeof pickImage>;
/**
 * Builds the signed-in part of the store; the fields given override the factory's user, and the
 * rest keep its defaults.
 */
const signedInAs = (fields: Parameters<typeof aUser>[0] = {}) => ({
  user: { data: aUser(fields), access_token: 'token' },
});
/** Renders the screen and lets the icon font settle, which it does on its own after the first draw. */
async function renderProfile(tree: object) {
  const rendered = await renderClassScreen(<ProfileScreen />, tree);
  await act(async () => undefined);
  return rendered;
}
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
/**
 * Takes the latest request, so a test that saves twice reads the second form. It gives undefined
 * when nothing was sent.
 */
const sentForm = (requests: Array<{ payload?: unknown }>) => requests.at(-1)?.payload as MultipartForm;

beforeEach(() => {
  navigationDouble.reset();
  // `mockReset` also drops answers queued with `mockResolvedValueOnce`, so an unused one cannot
  // reach the next test.
  picker.mockReset();
});

describe('ProfileScreen', () => {
  // Each case gives the stored `profile_pic` and the address the screen must show for it: the
  // placeholder for null, or the file name appended to the image base.
  test.each([
    ['without a picture', null, Settings.PLACEHOLDER_AVATAR],
    ['with a picture', 'me.png', `${Settings.IMAGE_URL}me.png`],
  ])(
    'a trainer %s starts from the stored record and, picking none, sends no picture',
    async (_case, profilePic, shownPicture) => {
      const { requestsOf } = await renderProfile(signedInAs({ utype: 'pvtrainer', profile_pic: profilePic }));
      expect(screen.getByText('Palvane Trainer')).toBeTruthy();
      expect(screen.getByPlaceholderText('Mobile Number').props.maxLength).toBe(15);
      // An image source may be one object or an array of them; wrapping and flattening reads the
      // first address in either form.
      expect([screen.getByLabelText('Profile picture').props.source].flat()[0]?.uri).toBe(shownPicture);

      save();
      // The whole list is compared, so a `picture` part sent without a pick would fail here.
      expect(sentForm(requestsOf(UPDATE_USER_PROFILE.REQUEST)).parts).toEqual([
        ['name', 'Kim Parker'],
        ['email', 'kim@example.com'],
        ['mobile_num', '5550142'],
      ]);
    },
  );

  test('a picked picture shows at once and goes out only with "Save"; a cancelled pick changes nothing', async () => {
    const { requestsOf } = await renderProfile(signedInAs({ profile_pic: 'me.png' }));
    const shown = () => [screen.getByLabelText('Profile picture').props.source].flat()[0]?.uri;
    expect(shown()).toBe(`${Settings.IMAGE_URL}me.png`);

    // Null stands for a cancelled pick, and the stored picture must stay on show.
    picker.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));
    expect(shown()).toBe(`${Settings.IMAGE_URL}me.png`);

    picker.mockResolvedValueOnce({ uri: 'file:///picked.jpg', type: 'image/jpeg', name: 'picked.jpg' });
    // The async `act` waits for the picker's promise, so the new picture is drawn before the next
    // check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change picture' })));
    expect(picker).toHaveBeenLastCalledWith(
      expect.objectContaining({ quality: 1, maxWidth: 500, maxHeight: 500 }),
    );
    expect(shown()).toBe('file:///picked.jpg');
    // Picking only changes the screen; the request has to wait for "Save".
    expect(requestsOf(UPDATE_USER_PROFILE.REQUEST)).toHaveLength(0);

    save();
    expect(sentForm(requestsOf(UPDATE_USER_PROFILE.REQUEST)).parts.at(-1)).toEqual([
      'picture',
      { uri: 'file:///picked.jpg', type: 'image/png', name: 'profile_picture' },
    ]);
  });

  test('another e-mail address asks for the current password and sends it; the same one does not', async () => {
    const { requestsOf, alerts } = await renderProfile(signedInAs());
    // The password field is absent while the address equals the stored one, and appears once it
    // differs.
    expect(screen.queryByPlaceholderText('Current Password')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'kim@example.net');
    const password = screen.getByPlaceholderText('Current Password');
    expect(password.props.secureTextEntry).toBe(true);
    save();
    expect(alerts).toEqual([
      { message: 'Enter your current password to change the email address', alertType: 'error' },
    ]);
    // The missing password stops the save before any request is made.
    expect(requestsOf(UPDATE_USER_PROFILE.REQUEST)).toHaveLength(0);

    fireEvent.changeText(password, 'demo-pass-42');
    save();
    expect(sentForm(requestsOf(UPDATE_USER_PROFILE.REQUEST)).parts).toEqual([
      ['name', 'Kim Parker'],
      ['email', 'kim@example.net'],
      ['mobile_num', '5550142'],
      ['current_password', 'demo-pass-42'],
    ]);

    // This is the stored address in other letter case, which counts as unchanged. The field
    // disappears, and the password typed earlier must not go out with the form.
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'KIM@example.com');
    expect(screen.queryByPlaceholderText('Current Password')).toBeNull();
    save();
    expect(sentForm(requestsOf(UPDATE_USER_PROFILE.REQUEST)).parts.map(([name]) => name)).toEqual([
      'name',
      'email',
      'mobile_num',
    ]);
  });

  test('a failed check shows its message and sends nothing', async () => {
    const { requestsOf, alerts } = await renderProfile(signedInAs());
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'kim.example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '');
    save();
    // Both fields are wrong, yet a single alert is expected: the e-mail message is shown and the
    // empty mobile number adds none.
    expect(alerts).toEqual([{ message: 'Email is invalid ', alertType: 'error' }]);
    expect(requestsOf(UPDATE_USER_PROFILE.REQUEST)).toHaveLength(0);
  });

  // Each case gives the values handed to the request's callback and the alerts that must follow.
  // The failure expects no alert from the screen, but the loader closes and navigation happens in
  // both cases.
  test.each([
    ['a success', [true], [{ message: 'Profile updated successfully', alertType: 'success' }]],
    ['a failure', [undefined, { error: 'The e-mail address is already in use.' }], []],
  ])('after %s the loader closes and "Settings" opens', async (_case, answerValues, expectedAlerts) => {
    const { answer, alerts } = await renderProfile(signedInAs());
    save();
    // The loader has to be seen before the answer; otherwise its absence afterwards would prove
    // nothing.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer(UPDATE_USER_PROFILE.REQUEST, answerValues);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(alerts).toEqual(expectedAlerts);
    expect(navigationDouble.navigate).toHaveBeenCalledWith(Routes.Settings, undefined);
  });

  // Two records the form must survive: none at all, which gives an empty mobile number, and one
  // holding the number 5550142, which the input must receive as a string. The cast gets that
  // number past the factory's type.
  test.each([
    ['a restored tree without a user record', { user: { data: null, access_token: 'token' } }, ''],
    [
      'a record whose mobile number came as a number',
      signedInAs({ mobile_num: 5550142 as unknown as string }),
      '5550142',
    ],
  ])('opens on %s', async (_case, tree, mobile) => {
    await renderProfile(tree);
    expect(screen.getByText('Company Trainer')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe(mobile);
  });

  // The trainer starts as `pvtrainer`, and the success action then stores undefined as the record.
  // The title falls back to "Company Trainer", as it does with no record, which shows that the
  // screen drew again without one and did not throw.
  test('an answer that stores no user record leaves the screen standing until it is left', async () => {
    const { answer } = await renderProfile(signedInAs({ utype: 'pvtrainer' }));
    save();
    answer(UPDATE_USER_PROFILE.REQUEST, [true], updateUserProfileSuccess(undefined));
    expect(screen.getByText('Company Trainer')).toBeTruthy();
    expect(navigationDouble.navigate).toHaveBeenCalledWith(Routes.Settings, undefined);
  });
});
