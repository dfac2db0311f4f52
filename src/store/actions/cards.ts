import { actionGroup, changeRequestAction, dataAction, requestAction } from './actionGroup';
import type { ChangeRequestExtras, ResponseCallback } from './actionGroup';

export const GET_CARD_DETAIL = actionGroup('GET_CARD_DETAIL');
export const UPDATE_CARD = actionGroup('UPDATE_CARD');
export const DELETE_DOCUMENT = actionGroup('DELETE_DOCUMENT');

export const getCardDetailRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_CARD_DETAIL.REQUEST, payload, responseCallback);
export const getCardDetailSuccess = (data: unknown) => dataAction(GET_CARD_DETAIL.SUCCESS, data);

export const updateCardRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(UPDATE_CARD.REQUEST, payload, responseCallback, extras);
export const updateCardSuccess = (data: unknown) => dataAction(UPDATE_CARD.SUCCESS, data);

export const deleteDocumentRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(DELETE_DOCUMENT.REQUEST, payload, responseCallback);
