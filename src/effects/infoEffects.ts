/*
 * Loads three text pages through one shared worker shape, pairing each request action with an
 * endpoint and the action that stores the text. The configs are built once, when the module loads;
 * infoEffects then hands each to watch and runs the watchers side by side.
 */
import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  ABOUT_US,
  aboutSuccess,
  PRIVACY_POLICY,
  privacySuccess,
  TERMS_AND_CONDITION,
  termsSuccess,
} from '../store/actions';
import { field } from '../utils/valueGuards';
import type { StoreAction, WorkerConfig } from './effectWorker';
import { watch } from './effectWorker';

// The three pages differ only in their endpoint and where their HTML text is stored.
function infoPageWorker(
  takes: string,
  endpoint: WorkerConfig['endpoint'],
  stored: (content: unknown) => StoreAction,
): WorkerConfig {
  return {
    takes,
    endpoint,
    sends: 'nothing',
    // What is read here goes on to both answer and store, so the callback and the store get the
    // same text.
    read: (success) => field(success, 'content'),
    answer: (content) => [true, content],
    store: stored,
    errorField: 'message',
  };
}

export const infoWorkers: readonly WorkerConfig[] = [
  infoPageWorker(TERMS_AND_CONDITION.REQUEST, ENDPOINTS.TERMS_AND_CONDITION, termsSuccess),
  infoPageWorker(ABOUT_US.REQUEST, ENDPOINTS.ABOUT_US, aboutSuccess),
  infoPageWorker(PRIVACY_POLICY.REQUEST, ENDPOINTS.PRIVACY_POLICY, privacySuccess),
];

export function* infoEffects(): SagaIterator {
  yield all(infoWorkers.map(watch));
}
