/*
 * Builds the plain action objects for signing in and out, the profile, passwords, the calendar
 * link and sessions. A request action carries its payload, if it has one, and an optional callback
 * through which the asking screen gets its answer. For some operations a success action then
 * carries the result as a separate dispatch. Nothing here calls the server or holds state.
 */
import type { ResponseCallback } from './actionGroup';
import { actionGroup, callbackOnlyAction, dataAction, requestAction } from './actionGroup';

/**
 * The name is the stem of the group's four frozen strings: USER_SIGNIN.REQUEST is
 * 'USER_SIGNIN_REQUEST'. Two groups sharing a name would answer to each other's actions.
 */
export const USER_SIGNIN = actionGroup('USER_SIGNIN');
export const USER_SIGNOUT = actionGroup('USER_SIGNOUT');
export const GET_CALENDAR_LINK = actionGroup('GET_CALENDAR_LINK');
export const ROTATE_CALENDAR_LINK = actionGroup('ROTATE_CALENDAR_LINK');
export const GET_SESSIONS = actionGroup('GET_SESSIONS');
export const REVOKE_SESSION = actionGroup('REVOKE_SESSION');
export const REVOKE_OTHER_SESSIONS = actionGroup('REVOKE_OTHER_SESSIONS');
export const UPDATE_USER_PROFILE = actionGroup('UPDATE_USER_PROFILE');
export const USER_FORGOT_PASSWORD = actionGroup('USER_FORGOT_PASSWORD');
export const USER_UPDATE_PASSWORD = actionGroup('USER_UPDATE_PASSWORD');

export const userSigninRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(USER_SIGNIN.REQUEST, payload, responseCallback);
/**
 * The token travels beside `data` under its own key, so the object is written out here instead of
 * going through dataAction.
 */
export const userSigninSuccess = (data: unknown, access_token: string) =>
  ({ type: USER_SIGNIN.SUCCESS, data, access_token }) as const;

export const userSignOutRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(USER_SIGNOUT.REQUEST, responseCallback);
/**
 * The store's persistence compares against this exact type: when the action changes the tree, the
 * write does not wait for the screen.
 */
export const userSignOutSuccess = () => ({ type: USER_SIGNOUT.SUCCESS }) as const;

export const updateUserProfileRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(UPDATE_USER_PROFILE.REQUEST, payload, responseCallback);
export const updateUserProfileSuccess = (data: unknown) => dataAction(UPDATE_USER_PROFILE.SUCCESS, data);

export const forgotPasswordRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(USER_FORGOT_PASSWORD.REQUEST, payload, responseCallback);

export const updatePasswordRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(USER_UPDATE_PASSWORD.REQUEST, payload, responseCallback);
/**
 * The key here is `token`, whereas sign-in uses `access_token`; code handling both must read each
 * by its own name.
 */
export const updatePasswordSuccess = (token: string) =>
  ({ type: USER_UPDATE_PASSWORD.SUCCESS, token }) as const;

// The calendar address is a secret: it goes to the screen that asked, never into the stored tree.
export const getCalendarLinkRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(GET_CALENDAR_LINK.REQUEST, responseCallback);
export const rotateCalendarLinkRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(ROTATE_CALENDAR_LINK.REQUEST, responseCallback);

// The account's sessions answer the screen that asked: where the trainer is signed in is not kept.
export const getSessionsRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(GET_SESSIONS.REQUEST, responseCallback);
export const revokeSessionRequest = (payload: { id: string }, responseCallback?: ResponseCallback) =>
  requestAction(REVOKE_SESSION.REQUEST, payload, responseCallback);
/**
 * With no payload, the action itself does not say which session stays.
 */
export const revokeOtherSessionsRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(REVOKE_OTHER_SESSIONS.REQUEST, responseCallback);
