/*
 * Describes the account requests as worker rows and starts one watcher for each. A row says which
 * request it takes, what it sends, what the screen's callback hears and what goes to the store;
 * the shared worker does the rest. These rows keep the default order, so the callback runs before
 * the success action is dispatched.
 */
import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import {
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
import { field } from '../utils/valueGuards';
import type { WorkerConfig } from './effectWorker';
import { watch } from './effectWorker';

export const accountWorkers: readonly WorkerConfig[] = [
  {
    // Signed out on the phone whatever the server says.
    takes: USER_SIGNOUT.REQUEST,
    endpoint: ENDPOINTS.USER_SIGNOUT,
    sends: 'nothing',
    accepts: 'message',
    answer: () => [true, undefined],
    errorField: 'message',
    always: userSignOutSuccess,
  },
  {
    // The screen gets the user record itself as its success flag.
    takes: USER_SIGNIN.REQUEST,
    endpoint: ENDPOINTS.USER_SIGNIN,
    sends: 'payload',
    answer: (success) => [field(success, 'data'), undefined],
    // The callback runs before this action, so a screen that reads the token from the store inside
    // its callback does not see the new one yet.
    store: (success) => userSigninSuccess(field(success, 'data'), field(success, 'token') as string),
  },
  {
    takes: UPDATE_USER_PROFILE.REQUEST,
    endpoint: ENDPOINTS.UPDATE_USER_PROFILE,
    sends: 'payload',
    answer: () => [true, undefined],
    store: (success) => updateUserProfileSuccess(field(success, 'data')),
  },
  {
    // Nothing is stored; the server's own text is shown as a success.
    takes: USER_FORGOT_PASSWORD.REQUEST,
    endpoint: ENDPOINTS.USER_FORGOT_PASSWORD,
    sends: 'payload',
    accepts: 'message',
    answer: () => [true, undefined],
    // The accepted value is the reply's `message`, which is also where a failure's text is read
    // from.
    successAlert: (message) => message,
    errorField: 'message',
  },
  {
    takes: USER_UPDATE_PASSWORD.REQUEST,
    endpoint: ENDPOINTS.USER_UPDATE_PASSWORD,
    sends: 'payload',
    answer: () => [true, undefined],
    store: (success) => updatePasswordSuccess(field(success, 'token') as string),
  },
];

/**
 * The watchers are forks, so `all` returns at once and the saga lives on through them.
 */
export function* accountEffects(): SagaIterator {
  yield all(accountWorkers.map(watch));
}
