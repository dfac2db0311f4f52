/*
 * Builds the request action for notifications, with its payload and optional callback, and the
 * success action that carries the fetched data to the reducers.
 */
import type { ResponseCallback } from './actionGroup';
import { actionGroup, dataAction, requestAction } from './actionGroup';

export const GET_ALL_NOTIFICATIONS = actionGroup('GET_ALL_NOTIFICATIONS');

export const getNotificationRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_ALL_NOTIFICATIONS.REQUEST, payload, responseCallback);
export const getNotificationSuccess = (data: unknown) => dataAction(GET_ALL_NOTIFICATIONS.SUCCESS, data);
