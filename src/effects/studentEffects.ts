import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import { GET_CLASS_STUDENTS, getStudentsFirstRows, getStudentsSuccess } from '../store/actions';
import { selectShownStudentRows } from '../store/selectors';
import { field } from '../utils/valueGuards';
import type { WorkerConfig } from './effectWorker';
import { watch } from './effectWorker';
import { keepSameRows } from './sameRows';
import { getFilterStudents } from './studentRows';

export { getFilterStudents } from './studentRows';

export const studentWorkers: readonly WorkerConfig[] = [
  {
    // The payload (`id` of the class) travels as query parameters; the screen gets the server's
    // list, the store the rows made of it.
    takes: GET_CLASS_STUDENTS.REQUEST,
    endpoint: ENDPOINTS.GET_CLASS_STUDENTS,
    sends: 'payload',
    answer: (trainees) => [trainees],
    store: (trainees, held) => getStudentsSuccess(keepSameRows(held, getFilterStudents(trainees))),
    // The screen empties the list when it is left; opened again unchanged, it gets its rows back.
    revalidate: { held: (state) => state.students.data, restore: getStudentsSuccess },
    // A window's trainees come in `data`, beside the count of the whole list.
    firstRows: {
      shown: selectShownStudentRows,
      read: (success) => getFilterStudents(field(success, 'data')),
      store: getStudentsFirstRows,
    },
  },
];

export function* studentEffects(): SagaIterator {
  yield all(studentWorkers.map(watch));
}
