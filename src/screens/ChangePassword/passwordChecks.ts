import { isPasswordValid } from '../../utils/Utils';

export type PasswordEntries = { oldPassword: string; newPassword: string; confirmPassword: string };

export const PasswordMessages = {
  OLD_EMPTY: 'Old Password is Empty',
  NEW_EMPTY: 'New Password is Empty',
  CONFIRM_EMPTY: 'Confirm Password is Empty',
  TOO_SHORT: 'Password length should be greater than 5',
  MISMATCH: "password doesn't match",
  CHANGED: 'Password changed successfully',
} as const;

export const PASSWORD_MAX_LENGTH = 32;

/**
 * The message of the first check the entries fail, or undefined when they may be sent. Each field
 * is checked for being empty and then for its length before the next field is looked at.
 */
export function firstPasswordProblem({
  oldPassword,
  newPassword,
  confirmPassword,
}: PasswordEntries): string | undefined {
  const fields: Array<[text: string, emptyMessage: string]> = [
    [oldPassword, PasswordMessages.OLD_EMPTY],
    [newPassword, PasswordMessages.NEW_EMPTY],
    [confirmPassword, PasswordMessages.CONFIRM_EMPTY],
  ];
  for (const [text, emptyMessage] of fields) {
    if (text.length === 0) return emptyMessage;
    if (!isPasswordValid(text)) return PasswordMessages.TOO_SHORT;
  }
  if (newPassword !== confirmPassword) return PasswordMessages.MISMATCH;
  return undefined;
}
