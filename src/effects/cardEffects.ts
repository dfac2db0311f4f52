import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  DELETE_DOCUMENT,
  GET_CARD_DETAIL,
  UPDATE_CARD,
  getCardDetailSuccess,
  updateCardSuccess,
} from '../store/actions';
import { watchKeepingUnsent } from '../outbox/outboxWorkers';
import { idAsText } from './effectWorker';
import type { WorkerConfig } from './effectWorker';
import { field } from './serverValues';

export const cardWorkers: readonly WorkerConfig[] = [
  {
    // Stored first: the update card screen reads the stored card when it hears back.
    takes: GET_CARD_DETAIL.REQUEST,
    endpoint: ENDPOINTS.GET_CARD_DETAIL,
    sends: 'nothing',
    pathParameter: idAsText,
    accepts: 'success',
    answer: (success) => [field(success, 'card_details'), undefined],
    store: getCardDetailSuccess,
    order: 'store, then answer',
    errorField: 'message',
  },
  {
    // The multipart form goes as it is.
    takes: UPDATE_CARD.REQUEST,
    endpoint: ENDPOINTS.UPDATE_CARD,
    sends: 'payload',
    accepts: 'success',
    answer: (success) => [success, undefined],
    store: (success) => updateCardSuccess(field(success, 'data')),
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    takes: DELETE_DOCUMENT.REQUEST,
    endpoint: ENDPOINTS.DELETE_DOCUMENT,
    sends: 'payload',
    accepts: 'success',
    answer: (success) => [true, success],
    order: 'answer, then store',
    errorField: 'error',
  },
];

export function* cardEffects(): SagaIterator {
  yield all(cardWorkers.map(watchKeepingUnsent));
}
