import { t } from '../../i18n';
import type { MultipartForm } from '../../services/MultipartForm';
import { multipartForm } from '../../services/MultipartForm';
import { Settings } from '../../utils/Settings';
import type { ProfileEntries } from './profileChecks';
import { emailChanges } from './profileChecks';

/** The parts of the stored user record this screen starts from. */
export type ProfileRecord = {
  name?: unknown;
  email?: unknown;
  mobile_num?: unknown;
  profile_pic?: unknown;
  utype?: unknown;
};

// A number the server sends for a text field (a mobile number, typically) is still the trainer's
// entry; dropping it would leave the field empty and refuse the save.
const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** The stored user record as this screen reads it; anything but a record reads as an empty one. */
export function profileRecordOf(stored: unknown): ProfileRecord {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as ProfileRecord)
    : {};
}

export function trainerTypeLabel(utype: unknown): string {
  return utype === 'pvtrainer' ? t('home:profile.palvaneTrainer') : t('home:profile.companyTrainer');
}

/** The address of the trainer's current picture, or of the placeholder avatar when there is none. */
export function currentAvatarSource(record: ProfileRecord, imageUrl: string = Settings.IMAGE_URL): string {
  const picture = record.profile_pic;
  return typeof picture === 'string' && picture.length > 0
    ? `${imageUrl}${picture}`
    : Settings.PLACEHOLDER_AVATAR;
}

export function initialProfileEntries(record: ProfileRecord): ProfileEntries {
  return {
    userName: textOf(record.name),
    userEmail: textOf(record.email),
    mobile: textOf(record.mobile_num),
    currentPassword: '',
  };
}

/**
 * The form sent on save. The picture goes along only when one was picked here: the server keeps the
 * trainer's picture when none comes, and re-sending what is shown would store the placeholder
 * avatar as the picture of a trainer who has none. The current password goes along only when the
 * address changes (`storedEmail` differs), the one change the server asks it for.
 */
export function buildProfileForm(
  { userName, userEmail, mobile, currentPassword }: ProfileEntries,
  pickedPicture?: string,
  storedEmail: string = userEmail,
): MultipartForm {
  const texts: Array<[string, string]> = [
    ['name', userName],
    ['email', userEmail],
    ['mobile_num', mobile],
    ...(emailChanges(userEmail, storedEmail)
      ? [['current_password', currentPassword] as [string, string]]
      : []),
  ];
  if (pickedPicture === undefined) return multipartForm(texts);
  return multipartForm([
    ...texts,
    ['picture', { uri: pickedPicture, type: 'image/png', name: 'profile_picture' }],
  ]);
}
