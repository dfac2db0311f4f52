/*
 * Builds one worker row for each of three information pages and starts them all under one saga. A
 * request sends an empty payload, and the page's text goes to the screen first and then to the
 * store, since the rows keep the default order.
 */
import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import type { EndpointDescriptor } from '../services/ApiEndpoints';
import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  ABOUT_US,
  aboutSuccess,
  PRIVACY_POLICY,
  privacySuccess,
  TERMS_AND_CONDITION,
  termsSuccess,
} from '../store/actions';
import type { StoreAction, WorkerRow } from './effectWorker';
import { watch, workerRow } from './effectWorker';

// The three pages differ only in their endpoint and where their HTML text is stored.
function infoPageWorker(
  takes: string,
  endpoint: EndpointDescriptor<{ content: string }>,
  stored: (content: string) => StoreAction,
): WorkerRow {
  return workerRow({
    takes,
    endpoint,
    sends: 'nothing',
    read: (success) => success.content,
    // A failure calls the screen with undefined and the failure instead, so the leading `true` is
    // what marks a success.
    answer: (content) => [true, content],
    store: stored,
  });
}

export const infoWorkers: readonly WorkerRow[] = [
  infoPageWorker(TERMS_AND_CONDITION.REQUEST, ENDPOINTS.TERMS_AND_CONDITION, termsSuccess),
  infoPageWorker(ABOUT_US.REQUEST, ENDPOINTS.ABOUT_US, aboutSuccess),
  infoPageWorker(PRIVACY_POLICY.REQUEST, ENDPOINTS.PRIVACY_POLICY, privacySuccess),
];

export function* infoEffects(): SagaIterator {
  yield all(infoWorkers.map((row) => row.run(watch)));
}
