import { t } from '../../i18n';
import { isEmailValid, isPasswordValid, trim } from '../../utils/formUtils';

/**
 * The message of the first check the sign-in form fails, in the order the trainer reads them and
 * in the language shown now, or undefined when the form may be sent. A field of blanks is not
 * empty: it fails (e-mail) or passes (password) on its content.
 */
export function loginProblem(email: string, password: string): string | undefined {
  if (email.length === 0) return t('auth:login.emailMissing');
  if (!isEmailValid(trim(email))) return t('auth:login.emailInvalid');
  if (password.length === 0) return t('auth:login.passwordMissing');
  if (!isPasswordValid(password)) return t('auth:login.passwordShort');
  return undefined;
}

/** A restored `user` branch counts as signed in only with a record of at least one field and a token text. */
export function isSignedIn(user: { data?: unknown; access_token?: unknown } | undefined): boolean {
  if (!user) return false;
  const { data, access_token } = user;
  const hasRecord = typeof data === 'object' && data !== null && Object.keys(data).length > 0;
  return hasRecord && typeof access_token === 'string' && access_token.length > 0;
}

export type SignInPayload = { email: string; password: string; device_type: string; device_token: string };

export function signInPayload(
  email: string,
  password: string,
  deviceType: string,
  deviceToken: string,
): SignInPayload {
  return { email: trim(email), password, device_type: deviceType, device_token: deviceToken };
}

export type LoginDraft = { email: string; password: string };

let carried: LoginDraft | undefined;

/** Keeps what the trainer typed for the next sign-in form to open (Login drawn again by the navigators). */
export function carryLoginDraft(draft: LoginDraft): void {
  carried = draft;
}

/** What the last form carried over, once; empty fields when nothing was. */
export function takeLoginDraft(): LoginDraft {
  const draft = carried ?? { email: '', password: '' };
  carried = undefined;
  return draft;
}
