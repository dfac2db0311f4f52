// What the sign-in and reset forms check and show with, apart from the date utilities (Utils.ts):
// those forms are drawn before the signed-in code, and dayjs is not needed to draw them.
import { MESSAGE_TYPES } from './AppConstants';
import { MessageBarManager } from './MessageBarManager';
import type { ScreenLoader } from './useScreenLoader';
import type { AlertKind } from './valueGuards';

// Kept character for character as the address check has always been written.
const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export function topAlert(message: string, type: AlertKind = MESSAGE_TYPES.SUCCESS, from?: string): void {
  MessageBarManager.showAlert({ message, alertType: type }, from);
}

export function topAlertError(message: string, type: AlertKind = MESSAGE_TYPES.ERROR): void {
  MessageBarManager.showAlert({ message, alertType: type });
}

/**
 * The alerts of one form, named by the request it sends: the newest outcome of a form replaces
 * its older alerts still in line, so an error of an empty submit never shows after the success.
 */
export function formAlerts(from: string) {
  return {
    success: (message: string) => topAlert(message, MESSAGE_TYPES.SUCCESS, from),
    error: (message: string) => topAlert(message, MESSAGE_TYPES.ERROR, from),
  };
}

export function showLoader(screen: ScreenLoader): void {
  if (!screen.getState().loading) screen.setState({ loading: true, loadingFor: '' });
}

export function hideLoader(screen: ScreenLoader): void {
  if (screen.getState().loading) screen.setState({ loading: false, loadingFor: '' });
}

export function isEmailValid(text: string): boolean {
  return typeof text === 'string' && EMAIL_PATTERN.test(text);
}

export function isPasswordValid(text: string): boolean {
  return typeof text === 'string' && text.length > 5;
}

/** Removes whitespace at the end only: a blank typed before an address is kept. */
export function trim(text: string): string {
  return text.trimEnd();
}
