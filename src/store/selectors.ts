import type { RootState } from './reducers/rootReducer';
import type { ClassRow, ClassTypeRecord, NotificationRecord, StudentRow, UserRecord } from './types';
import { heldToken, isRecord } from '../utils/valueGuards';

// The tree holds what the server sent and what storage gave back: a list field may be missing or
// not a list at all (a reply without `data` stores nothing). Screens get a list whatever is stored,
// and always the same empty one, so a screen does not redraw while nothing usable is stored.
const NO_ENTRIES: never[] = Object.freeze([]) as never[];
const NO_USER: UserRecord = Object.freeze({});

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : NO_ENTRIES);

export const selectUser = (state: RootState) => state.user;
/** The signed-in trainer's record; an empty one while none (or something else) is stored. */
export const selectUserData = (state: RootState): UserRecord =>
  isRecord(state.user.data) ? (state.user.data as UserRecord) : NO_USER;
/** Only a non-empty text is a token; the signed-out branch holds an empty record. */
export const selectAccessToken = (state: RootState): string | undefined => heldToken(state.user.access_token);
export const selectAboutData = (state: RootState) => state.appInfo.aboutData;
export const selectPrivacyData = (state: RootState) => state.appInfo.privacyData;
export const selectTermsData = (state: RootState) => state.appInfo.termsData;
export const selectClassRows = (state: RootState) => listOf<ClassRow>(state.classes.data);
export const selectClassTypes = (state: RootState) => listOf<ClassTypeRecord>(state.classes.classTypes);
/** The class last loaded for a detail screen, whichever class that was. */
export const selectLoadedClass = (state: RootState) => state.classes.data_by_id;
export const selectCardDetail = (state: RootState) => state.classes.card_detail;
export const selectNotifications = (state: RootState) => listOf<NotificationRecord>(state.notification.data);
export const selectStudentRows = (state: RootState) => listOf<StudentRow>(state.students.data);
