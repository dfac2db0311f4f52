/*
 * Checks that a file name is appended to the uploads address, while null, a missing field and an
 * empty text each give the placeholder avatar instead.
 */
import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';
import { trainerPictureUri } from './trainerPicture';

describe('address of the trainer picture on the dashboard', () => {
  test.each([
    ['a file name', 'avatar-7.png', `${AppConstants.ImageURL}avatar-7.png`],
    ['JSON null', null, Settings.PLACEHOLDER_AVATAR],
    ['no field', undefined, Settings.PLACEHOLDER_AVATAR],
    ['an empty text', '', Settings.PLACEHOLDER_AVATAR],
  ])('%s', (_case, profilePic, expected) => {
    expect(trainerPictureUri(profilePic)).toBe(expected);
  });
});
