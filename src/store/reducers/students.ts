import { field } from '../../utils/valueGuards';
import { CLEARSTUDENTS, GET_CLASS_STUDENTS } from '../actions';
import type { StudentRow } from '../types';
import { recordsFrom } from './replyValues';

export type StudentsState = { data: StudentRow[] };

export const initialState: StudentsState = { data: [] };

export function studentsReducer(
  state: StudentsState = initialState,
  action: { type: string },
): StudentsState {
  switch (action.type) {
    case GET_CLASS_STUDENTS.SUCCESS:
      return { ...state, data: recordsFrom<StudentRow>(field(action, 'data')) };
    case CLEARSTUDENTS:
      return initialState;
    default:
      return state;
  }
}
