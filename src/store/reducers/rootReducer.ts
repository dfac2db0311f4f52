import { combineReducers } from '@reduxjs/toolkit';

import { appInfoReducer, initialState as appInfoInitial } from './appInfo';
import type { AppInfoState } from './appInfo';
import { classesReducer, initialState as classesInitial } from './classes';
import type { ClassesState } from './classes';
import { notificationReducer, initialState as notificationInitial } from './notification';
import type { NotificationState } from './notification';
import { studentsReducer, initialState as studentsInitial } from './students';
import type { StudentsState } from './students';
import { userReducer, initialState as userInitial } from './user';
import type { UserState } from './user';

export type RootState = {
  user: UserState;
  appInfo: AppInfoState;
  classes: ClassesState;
  notification: NotificationState;
  students: StudentsState;
};

export const initialRootState: RootState = {
  user: userInitial,
  appInfo: appInfoInitial,
  classes: classesInitial,
  notification: notificationInitial,
  students: studentsInitial,
};

export type AppReducer = (state: RootState | undefined, action: { type: string }) => RootState;

/** Gives back the very same tree when no branch answers the action, so subscribers see no change. */
export const rootReducer: AppReducer = combineReducers({
  user: userReducer,
  appInfo: appInfoReducer,
  classes: classesReducer,
  notification: notificationReducer,
  students: studentsReducer,
});
