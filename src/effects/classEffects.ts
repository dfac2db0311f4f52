import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import {
  CREATE_CARD,
  CREATE_CLASS,
  DELETE_CLASS,
  GET_ALL_CLASSES,
  GET_CLASS_BY_ID,
  GET_CLASS_TYPES,
  UPDATE_CLASS,
  getAllClassesSuccess,
  getClassTypesSucces,
  getClassesByIdSuccess,
} from '../store/actions';
import { getFilterDates } from './classRows';
import { watchKeepingUnsent } from '../outbox/outboxWorkers';
import { idAsText } from './effectWorker';
import type { WorkerConfig } from './effectWorker';
import { keepSameRows } from './sameRows';
import { field } from './serverValues';

export { getFilterDates } from './classRows';

// Every class worker answers the screen before the store changes, so a callback that reads the
// store still sees the previous value.
export const classWorkers: readonly WorkerConfig[] = [
  {
    takes: GET_ALL_CLASSES.REQUEST,
    endpoint: ENDPOINTS.GET_ALL_CLASSES,
    sends: 'nothing',
    accepts: 'success',
    read: (success) => getFilterDates(field(success, 'data')),
    answer: (rows) => [rows, undefined],
    store: (rows, held) => getAllClassesSuccess(keepSameRows(held, rows)),
    order: 'answer, then store',
    errorField: 'error',
    revalidate: { held: (state) => state.classes.data, restore: getAllClassesSuccess },
  },
  {
    takes: CREATE_CLASS.REQUEST,
    endpoint: ENDPOINTS.CREATE_CLASS,
    sends: 'payload',
    accepts: 'success',
    answer: () => [true, undefined],
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    takes: GET_CLASS_TYPES.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_TYPES,
    sends: 'nothing',
    accepts: 'success',
    read: (success) => field(success, 'data'),
    answer: (classTypes) => [classTypes],
    store: getClassTypesSucces,
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    takes: CREATE_CARD.REQUEST,
    endpoint: ENDPOINTS.CREATE_CARD,
    sends: 'payload',
    accepts: 'success',
    answer: () => [true, undefined],
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    // `success` is a confirmation text the screen shows.
    takes: UPDATE_CLASS.REQUEST,
    endpoint: ENDPOINTS.UPDATE_CLASS,
    sends: 'payload',
    accepts: 'success',
    answer: (confirmation) => [confirmation, undefined],
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    takes: DELETE_CLASS.REQUEST,
    endpoint: ENDPOINTS.DELETE_CLASS,
    sends: 'payload',
    accepts: 'success',
    answer: (confirmation) => [confirmation, undefined],
    order: 'answer, then store',
    errorField: 'error',
  },
  {
    takes: GET_CLASS_BY_ID.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_BY_ID,
    sends: 'nothing',
    pathParameter: idAsText,
    accepts: 'success',
    answer: (classRecord) => [classRecord],
    store: getClassesByIdSuccess,
    order: 'answer, then store',
    errorField: 'error',
  },
];

export function* classEffects(): SagaIterator {
  yield all(classWorkers.map(watchKeepingUnsent));
}
