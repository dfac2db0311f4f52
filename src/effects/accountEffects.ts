import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  GET_CALENDAR_LINK,
  GET_SESSIONS,
  REVOKE_OTHER_SESSIONS,
  REVOKE_SESSION,
  ROTATE_CALENDAR_LINK,
  UPDATE_USER_PROFILE,
  updatePasswordSuccess,
  updateUserProfileSuccess,
  USER_FORGOT_PASSWORD,
  USER_SIGNIN,
  USER_SIGNOUT,
  USER_UPDATE_PASSWORD,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import type { WorkerRow } from './effectWorker';
import { idAsText, watch, workerRow } from './effectWorker';

// The calendar address answers the screen only; it is never stored.
const calendarLinkWorker = (takes: string, endpoint: typeof ENDPOINTS.GET_CALENDAR_LINK) =>
  workerRow({
    takes,
    endpoint,
    sends: 'nothing',
    read: (success) => success.url,
    answer: (url) => [url, undefined],
  });

// Each answers the sessions open after it: a revocation hands the screen the list without the one ended.
const sessionsWorker = (
  takes: string,
  endpoint: typeof ENDPOINTS.GET_SESSIONS,
  more: { pathParameter?: (payload: unknown) => string } = {},
) =>
  workerRow({
    takes,
    endpoint,
    sends: 'nothing',
    ...more,
    read: (success) => success.data,
    answer: (sessions) => [sessions, undefined],
  });

export const accountWorkers: readonly WorkerRow[] = [
  calendarLinkWorker(GET_CALENDAR_LINK.REQUEST, ENDPOINTS.GET_CALENDAR_LINK),
  calendarLinkWorker(ROTATE_CALENDAR_LINK.REQUEST, ENDPOINTS.ROTATE_CALENDAR_LINK),
  sessionsWorker(GET_SESSIONS.REQUEST, ENDPOINTS.GET_SESSIONS),
  sessionsWorker(REVOKE_SESSION.REQUEST, ENDPOINTS.REVOKE_SESSION, { pathParameter: idAsText }),
  sessionsWorker(REVOKE_OTHER_SESSIONS.REQUEST, ENDPOINTS.REVOKE_OTHER_SESSIONS),
  workerRow({
    // Signed out on the phone whatever the server says; already signed out, there is nothing to ask.
    takes: USER_SIGNOUT.REQUEST,
    endpoint: ENDPOINTS.USER_SIGNOUT,
    sends: 'nothing',
    answer: () => [true, undefined],
    answersSignedOut: [true, undefined],
    always: userSignOutSuccess,
  }),
  workerRow({
    // The screen gets the user record itself as its success flag, once the sign-in is on disk.
    takes: USER_SIGNIN.REQUEST,
    endpoint: ENDPOINTS.USER_SIGNIN,
    sends: 'payload',
    order: 'store, write, then answer',
    answer: (success) => [success.data, undefined],
    store: (success) => userSigninSuccess(success.data, success.token),
  }),
  workerRow({
    takes: UPDATE_USER_PROFILE.REQUEST,
    endpoint: ENDPOINTS.UPDATE_USER_PROFILE,
    sends: 'payload',
    answer: () => [true, undefined],
    store: (success) => updateUserProfileSuccess(success.data),
  }),
  workerRow({
    // Nothing is stored; the server's own text is shown as a success.
    takes: USER_FORGOT_PASSWORD.REQUEST,
    endpoint: ENDPOINTS.USER_FORGOT_PASSWORD,
    sends: 'payload',
    answer: () => [true, undefined],
    successAlert: (message) => message,
  }),
  workerRow({
    takes: USER_UPDATE_PASSWORD.REQUEST,
    endpoint: ENDPOINTS.USER_UPDATE_PASSWORD,
    sends: 'payload',
    answer: () => [true, undefined],
    store: (success) => updatePasswordSuccess(success.token),
  }),
];

export function* accountEffects(): SagaIterator {
  yield all(accountWorkers.map((row) => row.run(watch)));
}
