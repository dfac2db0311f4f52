import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';

/**
 * The address of the trainer's picture: the uploads address and the file name, or the placeholder
 * avatar when there is no file name (JSON null, a missing field or an empty text, any of which
 * would otherwise make an address that points at nothing).
 */
export function trainerPictureUri(profilePic: unknown): string {
  return typeof profilePic === 'string' && profilePic.length > 0
    ? `${AppConstants.ImageURL}${profilePic}`
    : Settings.PLACEHOLDER_AVATAR;
}
