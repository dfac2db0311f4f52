import type { ChangeRequestExtras, ResponseCallback } from './actionGroup';
import { actionGroup, changeRequestAction, dataAction, requestAction } from './actionGroup';

export const GET_CARD_DETAIL = actionGroup('GET_CARD_DETAIL');
export const UPDATE_CARD = actionGroup('UPDATE_CARD');
export const DELETE_DOCUMENT = actionGroup('DELETE_DOCUMENT');

export const getCardDetailRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_CARD_DETAIL.REQUEST, payload, responseCallback);
export const getCardDetailSuccess = (data: unknown) => dataAction(GET_CARD_DETAIL.SUCCESS, data);

/**
 * The extras are spread beside payload, not into it. Left out, they arrive as undefined, and the
 * default in changeRequestAction turns that into an empty object, so the action gains no further
 * keys.
 */
export const updateCardRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(UPDATE_CARD.REQUEST, payload, responseCallback, extras);
export const updateCardSuccess = (data: unknown) => dataAction(UPDATE_CARD.SUCCESS, data);

/**
 * A plain request: it has no parameter for extras, so a caller cannot attach upload progress or a
 * replaced change to it.
 */
export const deleteDocumentRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(DELETE_DOCUMENT.REQUEST, payload, responseCallback);

export const GET_DUE_CARDS = actionGroup('GET_DUE_CARDS');
export const GET_CARD_PDF = actionGroup('GET_CARD_PDF');

/** `quiet`: a failure is not shown (the dashboard's count asks in the background). */
export const getDueCardsRequest = (payload: { quiet?: boolean }, responseCallback?: ResponseCallback) =>
  requestAction(GET_DUE_CARDS.REQUEST, payload, responseCallback);
export const getDueCardsSuccess = (data: unknown) => dataAction(GET_DUE_CARDS.SUCCESS, data);

/** Fetches a trainee's print-ready card into a file on the device; the answer is that file. */
export const getCardPdfRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_CARD_PDF.REQUEST, payload, responseCallback);

export const REVOKE_CARD = actionGroup('REVOKE_CARD');
export const REINSTATE_CARD = actionGroup('REINSTATE_CARD');

/** `id` is the trainee's; the rest is the revocation's body (`reason`, `note`). Answered with the card. */
export const revokeCardRequest = (
  payload: { id: string | number; reason: string; note?: string },
  responseCallback?: ResponseCallback,
) => requestAction(REVOKE_CARD.REQUEST, payload, responseCallback);

/** `id` is the trainee's; answered with the card as it stands again. */
export const reinstateCardRequest = (payload: { id: string | number }, responseCallback?: ResponseCallback) =>
  requestAction(REINSTATE_CARD.REQUEST, payload, responseCallback);
