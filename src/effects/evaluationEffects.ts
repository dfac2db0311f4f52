import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { watchKeepingUnsent } from '../outbox/outboxWorkers';
import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  CREATE_EVALUATION,
  CREATE_REFRESHER_TRIGGER,
  createEvaluationSuccess,
  GET_EVALUATION_CHECKLIST,
  GET_TRAINEE_EVALUATIONS,
  getEvaluationChecklistSuccess,
} from '../store/actions';
import type { WorkerRow } from './effectWorker';
import { idAsText, quietWhenAsked, workerRow } from './effectWorker';

export const evaluationWorkers: readonly WorkerRow[] = [
  workerRow({
    // Kept in the store, so that an evaluation can be made offline, from a cold start too.
    takes: GET_EVALUATION_CHECKLIST.REQUEST,
    endpoint: ENDPOINTS.GET_EVALUATION_CHECKLIST,
    sends: 'nothing',
    read: (success) => success.data,
    answer: (checklist) => [checklist],
    store: getEvaluationChecklistSuccess,
    order: 'store, then answer',
    onFailure: quietWhenAsked,
  }),
  workerRow({
    // The JSON body goes as it is; sent at once, or kept on the device to go later (the outbox).
    takes: CREATE_EVALUATION.REQUEST,
    endpoint: ENDPOINTS.CREATE_EVALUATION,
    sends: 'payload',
    read: (success) => success.data,
    answer: (evaluation) => [evaluation, undefined],
    store: createEvaluationSuccess,
  }),
  workerRow({
    takes: GET_TRAINEE_EVALUATIONS.REQUEST,
    endpoint: ENDPOINTS.GET_TRAINEE_EVALUATIONS,
    sends: 'nothing',
    pathParameter: idAsText,
    read: (success) => success.data,
    answer: (evaluations) => [evaluations],
  }),
  workerRow({
    takes: CREATE_REFRESHER_TRIGGER.REQUEST,
    endpoint: ENDPOINTS.CREATE_REFRESHER_TRIGGER,
    sends: 'payload',
    read: (success) => success.data,
    answer: (trigger) => [trigger, undefined],
  }),
];

export function* evaluationEffects(): SagaIterator {
  yield all(evaluationWorkers.map((row) => row.run(watchKeepingUnsent)));
}
