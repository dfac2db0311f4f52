import type { RootState } from './reducers/rootReducer';
import type { ClassRecord } from './types';

export const selectUser = (state: RootState) => state.user;
export const selectUserData = (state: RootState) => state.user.data;
/** Only a non-empty text is a token; the signed-out branch holds an empty record. */
export const selectAccessToken = (state: RootState): string | undefined => {
  const token = state.user.access_token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
};
export const selectAboutData = (state: RootState) => state.appInfo.aboutData;
export const selectPrivacyData = (state: RootState) => state.appInfo.privacyData;
export const selectTermsData = (state: RootState) => state.appInfo.termsData;
export const selectClassRows = (state: RootState) => state.classes.data;
export const selectClassTypes = (state: RootState) => state.classes.classTypes;
/**
 * The class last loaded for the detail screen, but only when it is the one asked for: the branch
 * keeps a single record, and a stale one must never be shown under another class's id.
 */
export const selectClassById = (state: RootState, id: number | string): ClassRecord | undefined => {
  const record = state.classes.data_by_id as ClassRecord | null | undefined;
  const recordId = record?.id;
  return recordId !== undefined && recordId !== null && String(recordId) === String(id)
    ? (record ?? undefined)
    : undefined;
};
export const selectCardDetail = (state: RootState) => state.classes.card_detail;
export const selectNotifications = (state: RootState) => state.notification.data;
export const selectStudentRows = (state: RootState) => state.students.data;
