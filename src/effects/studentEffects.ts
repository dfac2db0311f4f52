import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import type { AcceptedReply } from '../services/replySchemas';
import { listEntry, TraineeRecord } from '../services/serverRecords';
import { GET_CLASS_STUDENTS, getStudentsFirstRows, getStudentsSuccess } from '../store/actions';
import { StudentRow } from '../store/rows';
import { selectShownStudentRows } from '../store/selectors';
import { field, isRecord } from '../utils/valueGuards';
import type { WorkerRow } from './effectWorker';
import { watch, workerRow } from './effectWorker';
import type { InSlices } from './listInSlices';
import { keepSameRows } from './sameRows';
import { getFilterStudents } from './studentRows';

export { getFilterStudents } from './studentRows';

/** The trainees of a reply: the whole list is the bare array, a window carries them in `data`. */
const traineesOf = (success: AcceptedReply<'GET_CLASS_STUDENTS'>) =>
  Array.isArray(success) ? success : success.data;

const traineesInSlices: InSlices = {
  split: (success) => {
    if (Array.isArray(success)) return { records: success, withoutRecords: [] };
    const data = field(success, 'data');
    return Array.isArray(data) && isRecord(success)
      ? { records: data, withoutRecords: { ...success, data: [] } }
      : undefined;
  },
  record: listEntry(TraineeRecord),
  // Each record has been found a trainee list entry before its row is made.
  rows: (records) => getFilterStudents(records as ReadonlyArray<TraineeRecord | null>),
  row: StudentRow,
  answer: (_rows, records) => [records],
  store: getStudentsSuccess,
};

export const studentWorkers: readonly WorkerRow[] = [
  workerRow({
    // The payload (`id` of the class) travels as query parameters; the screen gets the server's
    // list, the store the rows made of it.
    takes: GET_CLASS_STUDENTS.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_STUDENTS,
    sends: 'payload',
    answer: (trainees) => [trainees],
    store: (trainees, held) =>
      getStudentsSuccess(keepSameRows(held, getFilterStudents(traineesOf(trainees)))),
    // The screen empties the list when it is left; opened again unchanged, it gets its rows back.
    revalidate: { held: (state) => state.students.data, restore: getStudentsSuccess },
    inSlices: traineesInSlices,
    // A window's trainees come in `data`, beside the count of the whole list.
    firstRows: {
      shown: selectShownStudentRows,
      store: (window) => getStudentsFirstRows(getFilterStudents(traineesOf(window))),
    },
  }),
];

export function* studentEffects(): SagaIterator {
  yield all(studentWorkers.map((row) => row.run(watch)));
}
