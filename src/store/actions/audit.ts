import type { ResponseCallback } from './actionGroup';
import { actionGroup, requestAction } from './actionGroup';

// The history of a record (a card, an operator): read a window at a time by the section that
// shows it, and never kept in the store.
export const GET_AUDIT = actionGroup('GET_AUDIT');

/** `record` is `<kind>:<id>`, e.g. `trainee:42`; answered with one window of its events, newest first. */
export const getAuditRequest = (
  payload: { record: string; page: number; per_page: number },
  responseCallback?: ResponseCallback,
) => requestAction(GET_AUDIT.REQUEST, payload, responseCallback);
