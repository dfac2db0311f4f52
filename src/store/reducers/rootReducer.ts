import { initialOutboxState, outboxReducer } from '../../outbox/outboxModel';
import type { OutboxState } from '../../outbox/outboxModel';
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
  /** Changes not sent yet; kept across sign-outs, each for the trainer who made it. */
  outbox: OutboxState;
};

export const initialRootState: RootState = {
  user: userInitial,
  appInfo: appInfoInitial,
  classes: classesInitial,
  notification: notificationInitial,
  students: studentsInitial,
  outbox: initialOutboxState,
};

export type AppReducer = (state: RootState | undefined, action: { type: string }) => RootState;

/** Gives back the very same tree when no branch answers the action, so subscribers see no change. */
export const rootReducer: AppReducer = (state, action) => {
  const user = userReducer(state?.user, action);
  const appInfo = appInfoReducer(state?.appInfo, action);
  const classes = classesReducer(state?.classes, action);
  const notification = notificationReducer(state?.notification, action);
  const students = studentsReducer(state?.students, action);
  const outbox = outboxReducer(state?.outbox, action);
  if (
    state &&
    user === state.user &&
    appInfo === state.appInfo &&
    classes === state.classes &&
    notification === state.notification &&
    students === state.students &&
    outbox === state.outbox
  ) {
    return state;
  }
  return { user, appInfo, classes, notification, students, outbox };
};
