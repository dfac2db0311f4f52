import { combineReducers } from '@reduxjs/toolkit';

import type { OutboxState } from '../../outbox/outboxModel';
import { initialOutboxState, outboxReducer } from '../../outbox/outboxModel';
import type { AppInfoState } from './appInfo';
import { appInfoReducer, initialState as appInfoInitial } from './appInfo';
import type { ClassesState } from './classes';
import { classesReducer, initialState as classesInitial } from './classes';
import type { NotificationState } from './notification';
import { initialState as notificationInitial, notificationReducer } from './notification';
import type { PreferencesState } from './preferences';
import { initialState as preferencesInitial, preferencesReducer } from './preferences';
import type { StudentsState } from './students';
import { initialState as studentsInitial, studentsReducer } from './students';
import type { UserState } from './user';
import { initialState as userInitial, userReducer } from './user';

export type RootState = {
  user: UserState;
  appInfo: AppInfoState;
  classes: ClassesState;
  notification: NotificationState;
  students: StudentsState;
  /** Changes not sent yet; kept across sign-outs, each for the trainer who made it. */
  outbox: OutboxState;
  /** This device's settings (the language): kept across sign-outs. */
  preferences: PreferencesState;
};

export const initialRootState: RootState = {
  user: userInitial,
  appInfo: appInfoInitial,
  classes: classesInitial,
  notification: notificationInitial,
  students: studentsInitial,
  outbox: initialOutboxState,
  preferences: preferencesInitial,
};

/**
 * Only the incoming state may be undefined: each branch then falls back to its default parameter.
 */
export type AppReducer = (state: RootState | undefined, action: { type: string }) => RootState;

/** Gives back the very same tree when no branch answers the action, so subscribers see no change. */
export const rootReducer: AppReducer = combineReducers({
  user: userReducer,
  appInfo: appInfoReducer,
  classes: classesReducer,
  notification: notificationReducer,
  students: studentsReducer,
  outbox: outboxReducer,
  preferences: preferencesReducer,
});
