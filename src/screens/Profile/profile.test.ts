/*
 * Runs the profile checks and the form functions directly, without rendering the screen. Most
 * cases start from one complete set of entries or a small record and change only what they are
 * about. Messages are compared as full English texts, trailing blanks included, so a reworded
 * translation fails here just as a changed rule does.
 */
import { isMultipartForm } from '../../services/MultipartForm';
import { Settings } from '../../utils/Settings';
import type { ProfileEntries } from './profileChecks';
import { firstProfileProblem } from './profileChecks';
import {
  buildProfileForm,
  currentAvatarSource,
  initialProfileEntries,
  trainerTypeLabel,
} from './profileForm';

/**
 * Passes every check as it stands: the empty password is not missed while the address counts as
 * unchanged. Overrides are spread last, so they replace the defaults.
 */
const entries = (overrides: Partial<ProfileEntries> = {}): ProfileEntries => ({
  userName: 'Pat Trainer',
  userEmail: 'pat@example.com',
  mobile: '5550100',
  currentPassword: '',
  ...overrides,
});

describe('profile checks', () => {
  // Rows with several faults at once fix the order of the checks: name, then e-mail, then mobile.
  // An empty address must be reported as empty, not as invalid, so emptiness has to be tested
  // before the format.
  test.each([
    ['name and e-mail empty', 'Name Field is Empty ', { userName: '', userEmail: '' }],
    ['everything empty', 'Name Field is Empty ', { userName: '', userEmail: '', mobile: '' }],
    ['e-mail empty, mobile empty', 'Email Field is Empty ', { userEmail: '', mobile: '' }],
    [
      'e-mail without an at sign, mobile empty',
      'Email is invalid ',
      { userEmail: 'pat.example.com', mobile: '' },
    ],
    ['e-mail with a blank', 'Email is invalid ', { userEmail: 'pat @example.com' }],
    ['mobile empty', 'Mobile number is Empty', { mobile: '' }],
  ])('%s gives "%s"', (_case, message, overrides) => {
    // No stored address is given, so it defaults to the entered one and the password check cannot
    // fire.
    expect(firstProfileProblem(entries(overrides))).toBe(message);
  });

  // The name "  ~#  " has a length of 6, and lengths are taken without trimming, so it counts as
  // filled in.
  test.each([
    ['a name of blanks and odd characters', { userName: '  ~#  ' }],
    ['a mobile number that is not digits', { mobile: 'call me' }],
  ])('%s passes: only emptiness is checked', (_case, overrides) => {
    expect(firstProfileProblem(entries(overrides))).toBeUndefined();
  });
});

describe('changing the e-mail address', () => {
  // Equal to the address in the default entries, so the last row, which overrides only the
  // password, stands for an unchanged address.
  const STORED = 'pat@example.com';
  test.each([
    [
      'another address without the password',
      { userEmail: 'pat@example.net' },
      'Enter your current password to change the email address',
      [['current_password', '']],
    ],
    [
      'another address with the password',
      { userEmail: 'pat@example.net', currentPassword: 'secret-42' },
      undefined,
      [['current_password', 'secret-42']],
    ],
    ['the same address in capitals', { userEmail: 'Pat@Example.com' }, undefined, []],
    [
      'the same address, a password typed before it was put back',
      { currentPassword: 'secret-42' },
      undefined,
      [],
    ],
  ])('%s: check %s, extra parts %j', (_case, overrides, problem, extraParts) => {
    expect(firstProfileProblem(entries(overrides), STORED)).toBe(problem);
    // The first three parts are name, email and mobile_num, so what is left after `slice(3)` is
    // the password part or nothing. In the first row the builder still adds an empty password: it
    // does not check, and relies on the check having run before it.
    expect(buildProfileForm(entries(overrides), undefined, STORED).parts.slice(3)).toEqual(extraParts);
  });
});

describe('profile form', () => {
  test('sends the three texts and then a picked picture, always as a PNG named profile_picture', () => {
    const form = buildProfileForm(entries(), 'blob:http://localhost/abc');
    expect(isMultipartForm(form)).toBe(true);
    expect(form.parts).toEqual([
      ['name', 'Pat Trainer'],
      ['email', 'pat@example.com'],
      ['mobile_num', '5550100'],
      ['picture', { uri: 'blob:http://localhost/abc', type: 'image/png', name: 'profile_picture' }],
    ]);
    expect(buildProfileForm(entries()).parts.map(([name]) => name)).toEqual(['name', 'email', 'mobile_num']);
  });

  test.each([
    ['a stored picture', 'https://files.test/uploads/abc.png', { profile_pic: 'abc.png' }],
    ['no picture (JSON null)', Settings.PLACEHOLDER_AVATAR, { profile_pic: null }],
    ['no picture field', Settings.PLACEHOLDER_AVATAR, {}],
    ['an empty file name', Settings.PLACEHOLDER_AVATAR, { profile_pic: '' }],
  ])('with %s the picture shown is %s', (_case, expected, record) => {
    expect(currentAvatarSource(record, 'https://files.test/uploads/')).toBe(expected);
  });

  test('starts from the stored texts, with empty fields for missing ones', () => {
    expect(initialProfileEntries({ name: 'Pat', email: 'p@example.com', mobile_num: null })).toEqual({
      userName: 'Pat',
      userEmail: 'p@example.com',
      mobile: '',
      currentPassword: '',
    });
  });

  // Only the exact value "pvtrainer" selects the first label; anything else, a missing type
  // included, falls to the second.
  test.each([
    ['pvtrainer', 'Palvane Trainer'],
    ['ctrainer', 'Company Trainer'],
    ['admin', 'Company Trainer'],
    [undefined, 'Company Trainer'],
  ])('utype %s is shown as "%s"', (utype, label) => {
    expect(trainerTypeLabel(utype)).toBe(label);
  });
});
