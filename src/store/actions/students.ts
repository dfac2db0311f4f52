import type { ResponseCallback } from './actionGroup';
import { actionGroup, dataAction, requestAction } from './actionGroup';

export const GET_CLASS_STUDENTS = actionGroup('GET_CLASS_STUDENTS');
export const CLEARSTUDENTS = 'CLEARSTUDENTS';

export const getStudents = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(GET_CLASS_STUDENTS.REQUEST, payload, responseCallback);
export const getStudentsSuccess = (data: unknown) => dataAction(GET_CLASS_STUDENTS.SUCCESS, data);
/** The first rows of a class's students, drawn while the whole list is on its way. */
export const GET_CLASS_STUDENTS_FIRST_ROWS = 'GET_CLASS_STUDENTS_FIRST_ROWS';
export const getStudentsFirstRows = (data: unknown) => dataAction(GET_CLASS_STUDENTS_FIRST_ROWS, data);

export const clearStudents = () => ({ type: CLEARSTUDENTS }) as const;
