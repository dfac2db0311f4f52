import Utils from '../../utils/Utils';

export const ForgetPasswordMessages = {
  emailMissing: 'Please input Email',
  emailInvalid: 'Please input ValidEmail',
} as const;

/** Unlike sign-in, the address is checked as typed: a trailing blank makes it invalid. */
export function forgetPasswordProblem(email: string): string | undefined {
  if (email.length === 0) return ForgetPasswordMessages.emailMissing;
  if (!Utils.isEmailValid(email)) return ForgetPasswordMessages.emailInvalid;
  return undefined;
}
