import { t } from '../../i18n';
import { isEmailValid } from '../../utils/formUtils';

/** Unlike sign-in, the address is checked as typed: a trailing blank makes it invalid. */
export function forgetPasswordProblem(email: string): string | undefined {
  if (email.length === 0) return t('auth:forgetPassword.emailMissing');
  if (!isEmailValid(email)) return t('auth:forgetPassword.emailInvalid');
  return undefined;
}
