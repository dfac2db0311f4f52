import type { SagaIterator } from 'redux-saga';
import { all, put } from 'redux-saga/effects';

import type { NavigationHandle } from '../app/navigation/NavigationService';
import NavigationService from '../app/navigation/NavigationService';
import { Routes } from '../app/navigation/routes';
import { t } from '../i18n';
import { ENDPOINTS } from '../services/ApiEndpoints';
import { GET_ALL_NOTIFICATIONS, getNotificationSuccess, userSignOutSuccess } from '../store/actions';
import { field } from '../utils/valueGuards';
import type { WorkerRow } from './effectWorker';
import { delayedAlert, watch, workerRow } from './effectWorker';
import { keepSameRows } from './sameRows';

export const SESSION_EXPIRED_REFUSAL = 'Unauthenticated.';
export const LOGIN_NAVIGATION_DELAY = 200;

function navigationOf(payload: unknown): NavigationHandle {
  const navigation = field(payload, 'navigation');
  return typeof field(navigation, 'navigate') === 'function'
    ? (navigation as NavigationHandle)
    : NavigationService;
}

// Many screens ask for notifications whenever they come to the front, so this is where a token
// the server no longer accepts shows up: the trainer is signed out here and sent to sign in.
function* signOutWhenSessionExpired(failure: unknown, payload: unknown): SagaIterator<boolean> {
  if (field(failure, 'error') !== SESSION_EXPIRED_REFUSAL) return false;
  yield put(userSignOutSuccess());
  const navigation = navigationOf(payload);
  setTimeout(() => {
    delayedAlert(() => t('common:workers.sessionExpired'));
    navigation.navigate(Routes.Login);
  }, LOGIN_NAVIGATION_DELAY);
  return true;
}

export const notificationWorkers: readonly WorkerRow[] = [
  workerRow({
    // The payload carries only the screen's navigation handle; nothing is sent.
    takes: GET_ALL_NOTIFICATIONS.REQUEST,
    endpoint: ENDPOINTS.GET_ALL_NOTIFICATIONS,
    sends: 'nothing',
    answer: () => [true, undefined],
    store: (success, held) => getNotificationSuccess(keepSameRows(held, success.data)),
    answersEmptyReply: false,
    onFailure: signOutWhenSessionExpired,
    revalidate: { held: (state) => state.notification.data, restore: getNotificationSuccess },
  }),
];

export function* notificationEffects(): SagaIterator {
  yield all(notificationWorkers.map((row) => row.run(watch)));
}
