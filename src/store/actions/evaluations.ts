import type { ChangeRequestExtras, ResponseCallback } from './actionGroup';
import { actionGroup, changeRequestAction, dataAction, requestAction } from './actionGroup';

export const GET_EVALUATION_CHECKLIST = actionGroup('GET_EVALUATION_CHECKLIST');
export const CREATE_EVALUATION = actionGroup('CREATE_EVALUATION');
export const GET_TRAINEE_EVALUATIONS = actionGroup('GET_TRAINEE_EVALUATIONS');
export const CREATE_REFRESHER_TRIGGER = actionGroup('CREATE_REFRESHER_TRIGGER');

/** `quiet`: a failure is not shown (the screen already draws the checklist it kept). */
export const getEvaluationChecklistRequest = (
  payload: { quiet?: boolean } = {},
  responseCallback?: ResponseCallback,
) => requestAction(GET_EVALUATION_CHECKLIST.REQUEST, payload, responseCallback);
export const getEvaluationChecklistSuccess = (data: unknown) =>
  dataAction(GET_EVALUATION_CHECKLIST.SUCCESS, data);

/**
 * The payload is the evaluation's JSON body as the server takes it; `about` names the trainee for
 * the list of unsent changes, since the body holds only their id. Answered with the recorded
 * evaluation, or with the kept-on-device mark when it waits for a connection.
 */
export const createEvaluationRequest = <P>(
  payload: P,
  responseCallback?: ResponseCallback,
  extras?: ChangeRequestExtras,
) => changeRequestAction(CREATE_EVALUATION.REQUEST, payload, responseCallback, extras);
export const createEvaluationSuccess = (data: unknown) => dataAction(CREATE_EVALUATION.SUCCESS, data);

/** `id` is the trainee's; answered with their evaluations, newest first. */
export const getTraineeEvaluationsRequest = (
  payload: { id: string | number },
  responseCallback?: ResponseCallback,
) => requestAction(GET_TRAINEE_EVALUATIONS.REQUEST, payload, responseCallback);

/** The payload is the trigger's JSON body; answered with the recorded trigger. */
export const createRefresherTriggerRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(CREATE_REFRESHER_TRIGGER.REQUEST, payload, responseCallback);
