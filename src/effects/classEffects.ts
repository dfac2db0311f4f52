/*
 * Ties each class request to its endpoint and says what the screen is told and what the store
 * keeps. The rows of the table are plain descriptions; the shared worker code carries them out
 * once the saga at the end starts them. The class list is the elaborate one: its replies become
 * list rows on the way in, and it can also be taken in slices or shown from a first window.
 */
import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { watchKeepingUnsent } from '../outbox/outboxWorkers';
import { ENDPOINTS } from '../services/ApiEndpoints';
import { ClassRecord, listEntry } from '../services/serverRecords';
import {
  CREATE_CARD,
  CREATE_CLASS,
  DELETE_CLASS,
  GET_ALL_CLASSES,
  GET_CLASS_BY_ID,
  GET_CLASS_TYPES,
  getAllClassesFirstRows,
  getAllClassesSuccess,
  getClassesByIdSuccess,
  getClassTypesSucces,
  UPDATE_CLASS,
} from '../store/actions';
import { ClassRow } from '../store/rows';
import { selectShownClassRows } from '../store/selectors';
import { field, isRecord } from '../utils/valueGuards';
import { getFilterDates } from './classRows';
import type { WorkerRow } from './effectWorker';
import { idAsText, quietWhenAsked, workerRow } from './effectWorker';
import type { InSlices } from './listInSlices';
import { keepSameRows } from './sameRows';

export { getFilterDates } from './classRows';

/**
 * `split` parts the records from the rest of the reply, copying it with an empty `data` so that
 * the reply itself is unchanged. It gives undefined when `data` is not an array.
 */
const classesInSlices: InSlices = {
  split: (success) => {
    const data = field(success, 'data');
    return Array.isArray(data) && isRecord(success)
      ? { records: data, withoutRecords: { ...success, data: [] } }
      : undefined;
  },
  record: listEntry(ClassRecord),
  // Each record has been found a class list entry before its row is made.
  rows: (records) => getFilterDates(records as ReadonlyArray<ClassRecord | null>),
  row: ClassRow,
  // Kept the same as the `answer` of the GET_ALL_CLASSES row, so a screen hears the same whichever
  // way the list was read.
  answer: (rows) => [rows, undefined],
  store: getAllClassesSuccess,
};

export const classWorkers: readonly WorkerRow[] = [
  workerRow({
    takes: GET_ALL_CLASSES.REQUEST,
    endpoint: ENDPOINTS.GET_ALL_CLASSES,
    sends: 'nothing',
    // A reply without a list gives no rows here, not a failure in this step.
    read: (success) => getFilterDates(success.data),
    answer: (rows) => [rows, undefined],
    // The rows are matched with those already held before they are stored.
    store: (rows, held) => getAllClassesSuccess(keepSameRows(held, rows)),
    revalidate: { held: (state) => state.classes.data, restore: getAllClassesSuccess },
    inSlices: classesInSlices,
    firstRows: {
      shown: selectShownClassRows,
      // Goes through the same conversion as the full list, so both hold rows of one shape.
      store: (window) => getAllClassesFirstRows(getFilterDates(window.data)),
    },
    // Asked for in the background (`quiet`), a failure leaves the stored list as it is, unsaid.
    onFailure: quietWhenAsked,
  }),
  workerRow({
    takes: CREATE_CLASS.REQUEST,
    endpoint: ENDPOINTS.CREATE_CLASS,
    sends: 'payload',
    // Only success is told. This row has no `store`, so the new class is not put in the stored
    // list here.
    answer: () => [true, undefined],
  }),
  workerRow({
    takes: GET_CLASS_TYPES.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_TYPES,
    sends: 'nothing',
    read: (success) => success.data,
    answer: (classTypes) => [classTypes],
    store: getClassTypesSucces,
    onFailure: quietWhenAsked,
  }),
  workerRow({
    takes: CREATE_CARD.REQUEST,
    endpoint: ENDPOINTS.CREATE_CARD,
    sends: 'payload',
    answer: () => [true, undefined],
  }),
  workerRow({
    // `success` is a confirmation text the screen shows.
    takes: UPDATE_CLASS.REQUEST,
    endpoint: ENDPOINTS.UPDATE_CLASS,
    sends: 'payload',
    answer: (confirmation) => [confirmation, undefined],
  }),
  workerRow({
    takes: DELETE_CLASS.REQUEST,
    endpoint: ENDPOINTS.DELETE_CLASS,
    sends: 'payload',
    // As with an update, the stored list is not touched by this row: the deleted class stays in it
    // until the list is stored anew.
    answer: (confirmation) => [confirmation, undefined],
  }),
  workerRow({
    takes: GET_CLASS_BY_ID.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_BY_ID,
    sends: 'nothing',
    pathParameter: idAsText,
    answer: (classRecord) => [classRecord],
    store: getClassesByIdSuccess,
  }),
];

export function* classEffects(): SagaIterator {
  // Built from the table, so a row added there is watched with no change here. The watcher is the
  // outbox's, not the plain `watch` that the account and audit workers use.
  yield all(classWorkers.map((row) => row.run(watchKeepingUnsent)));
}
