/*
 * Builds the actions for listing, reading, creating, changing and deleting classes, for the class
 * types, and for creating a card. Creating and updating go through changeRequestAction and accept
 * extras; the other requests carry at most a payload and a callback. The class list can reach the
 * store in two steps, first rows and then the whole list, under separate types.
 */
import type { ChangeRequestExtras, ResponseCallback } from './actionGroup';
import {
  actionGroup,
  callbackOnlyAction,
  changeRequestAction,
  dataAction,
  requestAction,
} from './actionGroup';

export const GET_ALL_CLASSES = actionGroup('GET_ALL_CLASSES');
export const GET_CLASS_BY_ID = actionGroup('GET_CLASS_BY_ID');
export const CREATE_CLASS = actionGroup('CREATE_CLASS');
export const UPDATE_CLASS = actionGroup('UPDATE_CLASS');
export const GET_CLASS_TYPES = actionGroup('GET_CLASS_TYPES');
export const DELETE_CLASS = actionGroup('DELETE_CLASS');
/**
 * Card creation is declared here and not in cards.ts. The index re-exports both modules, so the
 * same name exported from each would be ambiguous.
 */
export const CREATE_CARD = actionGroup('CREATE_CARD');

export const getAllClassesRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(GET_ALL_CLASSES.REQUEST, responseCallback);
export const getAllClassesSuccess = (data: unknown) => dataAction(GET_ALL_CLASSES.SUCCESS, data);
/** The first rows of the class list, drawn while the whole list is on its way. */
export const GET_ALL_CLASSES_FIRST_ROWS = 'GET_ALL_CLASSES_FIRST_ROWS';
/**
 * Has the same shape as getAllClassesSuccess, so the type alone tells a reducer whether data is a
 * part or the whole list.
 */
export const getAllClassesFirstRows = (data: unknown) => dataAction(GET_ALL_CLASSES_FIRST_ROWS, data);

export const getClassesByIdRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_CLASS_BY_ID.REQUEST, payload, responseCallback);
export const getClassesByIdSuccess = (data: unknown) => dataAction(GET_CLASS_BY_ID.SUCCESS, data);

export const createClassesRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(CREATE_CLASS.REQUEST, payload, responseCallback, extras);
/**
 * With extras { replacesOutboxItem: 'a' } the action is { type: 'UPDATE_CLASS_REQUEST', payload,
 * responseCallback, replacesOutboxItem: 'a' }.
 */
export const updateClassesRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(UPDATE_CLASS.REQUEST, payload, responseCallback, extras);
export const deleteClassesRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(DELETE_CLASS.REQUEST, payload, responseCallback);

export const getClassTypesRequest = (responseCallback?: ResponseCallback) =>
  callbackOnlyAction(GET_CLASS_TYPES.REQUEST, responseCallback);
// The single final "s" is the name every caller already uses.
export const getClassTypesSucces = (data: unknown) => dataAction(GET_CLASS_TYPES.SUCCESS, data);

export const createCardRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(CREATE_CARD.REQUEST, payload, responseCallback, extras);
