import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import type { AcceptedReply } from '../services/replySchemas';
import { GET_CLASS_STUDENTS, getStudentsFirstRows, getStudentsSuccess } from '../store/actions';
import { selectShownStudentRows } from '../store/selectors';
import type { WorkerRow } from './effectWorker';
import { watch, workerRow } from './effectWorker';
import { keepSameRows } from './sameRows';
import { getFilterStudents } from './studentRows';

export { getFilterStudents } from './studentRows';

/** The trainees of a reply: the whole list is the bare array, a window carries them in `data`. */
const traineesOf = (success: AcceptedReply<'GET_CLASS_STUDENTS'>) =>
  Array.isArray(success) ? success : success.data;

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
