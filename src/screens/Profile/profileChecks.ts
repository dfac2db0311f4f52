import { isEmailValid } from '../../utils/Utils';

export type ProfileEntries = {
  userName: string;
  userEmail: string;
  mobile: string;
  /** Asked for only when the e-mail address differs from the stored one. */
  currentPassword: string;
};

export const ProfileMessages = {
  NAME_EMPTY: 'Name Field is Empty ',
  EMAIL_EMPTY: 'Email Field is Empty ',
  EMAIL_INVALID: 'Email is invalid ',
  MOBILE_EMPTY: 'Mobile number is Empty',
  CURRENT_PASSWORD_EMPTY: 'Enter your current password to change the email address',
  UPDATED: 'Profile updated successfully',
} as const;

export const MOBILE_MAX_LENGTH = 15;

/** Whether the entered address is another than the stored one; the server ignores letter case. */
export const emailChanges = (userEmail: string, storedEmail: string): boolean =>
  userEmail.trim().toLowerCase() !== storedEmail.trim().toLowerCase();

/**
 * The message of the first check the entries fail, or undefined when they may be sent. Without
 * `storedEmail` the address counts as unchanged.
 */
export function firstProfileProblem(
  { userName, userEmail, mobile, currentPassword }: ProfileEntries,
  storedEmail: string = userEmail,
): string | undefined {
  if (userName.length === 0) return ProfileMessages.NAME_EMPTY;
  if (userEmail.length === 0) return ProfileMessages.EMAIL_EMPTY;
  if (!isEmailValid(userEmail)) return ProfileMessages.EMAIL_INVALID;
  if (mobile.length === 0) return ProfileMessages.MOBILE_EMPTY;
  if (emailChanges(userEmail, storedEmail) && currentPassword.length === 0)
    return ProfileMessages.CURRENT_PASSWORD_EMPTY;
  return undefined;
}
