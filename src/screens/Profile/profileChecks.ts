import { t } from '../../i18n';
import { isEmailValid } from '../../utils/Utils';

export type ProfileEntries = {
  userName: string;
  userEmail: string;
  mobile: string;
  /** Asked for only when the e-mail address differs from the stored one. */
  currentPassword: string;
};

export const MOBILE_MAX_LENGTH = 15;

/** Whether the entered address is another than the stored one; the server ignores letter case. */
export const emailChanges = (userEmail: string, storedEmail: string): boolean =>
  userEmail.trim().toLowerCase() !== storedEmail.trim().toLowerCase();

/**
 * The message of the first check the entries fail, in the language shown now, or undefined when
 * they may be sent. Without `storedEmail` the address counts as unchanged.
 */
export function firstProfileProblem(
  { userName, userEmail, mobile, currentPassword }: ProfileEntries,
  storedEmail: string = userEmail,
): string | undefined {
  if (userName.length === 0) return t('home:profile.nameEmpty');
  if (userEmail.length === 0) return t('home:profile.emailEmpty');
  if (!isEmailValid(userEmail)) return t('home:profile.emailInvalid');
  if (mobile.length === 0) return t('home:profile.mobileEmpty');
  if (emailChanges(userEmail, storedEmail) && currentPassword.length === 0)
    return t('home:profile.currentPasswordEmpty');
  return undefined;
}
