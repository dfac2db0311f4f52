/*
 * Holds the profile screen's entry checks and message texts. The checks run in a fixed order and
 * stop at the first failure, so the caller gets one message at a time.
 */
import { isEmailValid } from '../../utils/Utils';

export type ProfileEntries = { userName: string; userEmail: string; mobile: string };

export const ProfileMessages = {
  NAME_EMPTY: 'Name Field is Empty ',
  EMAIL_EMPTY: 'Email Field is Empty ',
  EMAIL_INVALID: 'Email is invalid ',
  MOBILE_EMPTY: 'Mobile number is Empty',
  UPDATED: 'Profile updated successfully',
} as const;

export const MOBILE_MAX_LENGTH = 15;

/** The message of the first check the entries fail, or undefined when they may be sent. */
export function firstProfileProblem({ userName, userEmail, mobile }: ProfileEntries): string | undefined {
  if (userName.length === 0) return ProfileMessages.NAME_EMPTY;
  if (userEmail.length === 0) return ProfileMessages.EMAIL_EMPTY;
  // Comes after the empty test, so an empty address gets its own message.
  if (!isEmailValid(userEmail)) return ProfileMessages.EMAIL_INVALID;
  if (mobile.length === 0) return ProfileMessages.MOBILE_EMPTY;
  return undefined;
}
