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
import { idAsText, watch } from './effectWorker';
import type { WorkerConfig } from './effectWorker';
import { field } from '../utils/valueGuards';

export const cardWorkers: readonly WorkerConfig[] = [
  {
    // Stored first: the update card screen reads the stored card when it hears back.
    takes: GET_CARD_DETAIL.REQUEST,
    endpoint: ENDPOINTS.GET_CARD_DETAIL,
    sends: 'nothing',
    pathParameter: idAsText,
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
    answer: (success) => [success, undefined],
    store: (success) => updateCardSuccess(field(success, 'data')),
  },
  {
    takes: DELETE_DOCUMENT.REQUEST,
    endpoint: ENDPOINTS.DELETE_DOCUMENT,
    sends: 'payload',
    answer: (success) => [true, success],
  },
];

export function* cardEffects(): SagaIterator {
  yield all(cardWorkers.map(watch));
}
