import { t } from '../../i18n';
import { isPasswordValid } from '../../utils/Utils';

export type PasswordEntries = { oldPassword: string; newPassword: string; confirmPassword: string };

export const PASSWORD_MAX_LENGTH = 32;

/**
 * The message of the first check the entries fail, in the language shown now, or undefined when
 * they may be sent. Each field is checked for being empty and then for its length before the
 * next field is looked at.
 */
export function firstPasswordProblem({
  oldPassword,
  newPassword,
  confirmPassword,
}: PasswordEntries): string | undefined {
  const fields: Array<[text: string, emptyMessage: string]> = [
    [oldPassword, t('auth:changePassword.oldEmpty')],
    [newPassword, t('auth:changePassword.newEmpty')],
    [confirmPassword, t('auth:changePassword.confirmEmpty')],
  ];
  for (const [text, emptyMessage] of fields) {
    if (text.length === 0) return emptyMessage;
    if (!isPasswordValid(text)) return t('auth:changePassword.tooShort');
  }
  if (newPassword !== confirmPassword) return t('auth:changePassword.mismatch');
  return undefined;
}
