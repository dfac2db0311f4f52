import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { watchKeepingUnsent } from '../outbox/outboxWorkers';
import { ENDPOINTS } from '../services/ApiEndpoints';
import { CardFileTransport } from '../services/CardFileTransport';
import {
  DELETE_DOCUMENT,
  GET_CARD_DETAIL,
  GET_CARD_PDF,
  GET_DUE_CARDS,
  getCardDetailSuccess,
  getDueCardsSuccess,
  REINSTATE_CARD,
  REVOKE_CARD,
  UPDATE_CARD,
  updateCardSuccess,
} from '../store/actions';
import { field } from '../utils/valueGuards';
import { getDueCardRows } from './dueCardRows';
import type { WorkerRow } from './effectWorker';
import { idAsText, workerRow } from './effectWorker';
import { keepSameRows } from './sameRows';

export const cardWorkers: readonly WorkerRow[] = [
  workerRow({
    // Stored first: the update card screen reads the stored card when it hears back.
    takes: GET_CARD_DETAIL.REQUEST,
    endpoint: ENDPOINTS.GET_CARD_DETAIL,
    sends: 'nothing',
    pathParameter: idAsText,
    answer: (success) => [success.card_details, undefined],
    store: getCardDetailSuccess,
    order: 'store, then answer',
  }),
  workerRow({
    // The multipart form goes as it is.
    takes: UPDATE_CARD.REQUEST,
    endpoint: ENDPOINTS.UPDATE_CARD,
    sends: 'payload',
    answer: (success) => [success, undefined],
    store: (success) => updateCardSuccess(success.data),
  }),
  workerRow({
    takes: DELETE_DOCUMENT.REQUEST,
    endpoint: ENDPOINTS.DELETE_DOCUMENT,
    sends: 'payload',
    answer: (success) => [true, success],
  }),
  workerRow({
    // The list travels as `success.data`, like the other lists; the screen hears once it is stored.
    takes: GET_DUE_CARDS.REQUEST,
    endpoint: ENDPOINTS.GET_DUE_CARDS,
    sends: 'nothing',
    read: (success) => getDueCardRows(success.data),
    answer: (rows) => [rows],
    // Asked for on every visit of Home: an unchanged list costs no rows, no redraw, no write.
    store: (rows, held) => getDueCardsSuccess(keepSameRows(held, rows)),
    revalidate: { held: (state) => state.classes.due_cards, restore: getDueCardsSuccess },
    order: 'store, then answer',
    // eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
    onFailure: function* (_failure, payload) {
      return field(payload, 'quiet') === true;
    },
  }),
  workerRow({
    // The payload's `id` is the trainee's and its `fileName` the name the file is kept under; the
    // answer is the file on the device.
    takes: GET_CARD_PDF.REQUEST,
    endpoint: ENDPOINTS.GET_CARD_PDF,
    sends: 'payload',
    pathParameter: idAsText,
    answer: (file) => [file, undefined],
    transport: CardFileTransport,
  }),
  // Revoked or reinstated, the card as it now stands is the card shown. The trainee's id goes in
  // the path (and, unread, in the body beside the reason).
  ...[
    { takes: REVOKE_CARD.REQUEST, endpoint: ENDPOINTS.REVOKE_CARD },
    { takes: REINSTATE_CARD.REQUEST, endpoint: ENDPOINTS.REINSTATE_CARD },
  ].map(({ takes, endpoint }) =>
    workerRow({
      takes,
      endpoint,
      sends: 'payload',
      pathParameter: idAsText,
      answer: (success) => [success.card_details, undefined],
      store: getCardDetailSuccess,
      order: 'store, then answer',
    }),
  ),
];

export function* cardEffects(): SagaIterator {
  yield all(cardWorkers.map((row) => row.run(watchKeepingUnsent)));
}
