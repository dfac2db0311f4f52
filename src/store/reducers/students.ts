import { field } from '../../utils/valueGuards';
import { CLEARSTUDENTS, GET_CLASS_STUDENTS, GET_CLASS_STUDENTS_FIRST_ROWS } from '../actions';
import { StudentRow } from '../rows';
import { listFrom, NO_ENTRIES, wholeListFrom } from './replyValues';

export type StudentsState = {
  data: StudentRow[];
  /** The first rows of the list while the whole list is on its way; empty again once it is in. */
  first_rows: StudentRow[];
};

export const initialState: StudentsState = { data: [], first_rows: NO_ENTRIES };

export function studentsReducer(
  state: StudentsState = initialState,
  action: { type: string },
): StudentsState {
  switch (action.type) {
    case GET_CLASS_STUDENTS.SUCCESS:
      return { ...state, ...wholeListFrom(StudentRow, action, state.first_rows) };
    case GET_CLASS_STUDENTS_FIRST_ROWS:
      return { ...state, first_rows: listFrom(StudentRow, field(action, 'data')) };
    case CLEARSTUDENTS:
      return initialState;
    default:
      return state;
  }
}
