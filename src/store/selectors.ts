import type { LanguageChoice } from '../i18n/language';
import { heldToken } from '../utils/valueGuards';
import type { StoredList } from './reducers/classes';
import type { RootState } from './reducers/rootReducer';
import type { UserRecord } from './types';

export const selectUser = (state: RootState) => state.user;
/** The signed-in trainer's record; an empty one while none is stored. */
export const selectUserData = (state: RootState): UserRecord => state.user.data;
/** Only a non-empty text is a token; the signed-out branch holds an empty record. */
export const selectAccessToken = (state: RootState): string | undefined => heldToken(state.user.access_token);
export const selectAboutData = (state: RootState) => state.appInfo.aboutData;
export const selectPrivacyData = (state: RootState) => state.appInfo.privacyData;
export const selectTermsData = (state: RootState) => state.appInfo.termsData;
export const selectClassRows = (state: RootState) => state.classes.data;
export const selectClassTypes = (state: RootState) => state.classes.classTypes;
/** The class last loaded for a detail screen, whichever class that was. */
export const selectLoadedClass = (state: RootState) => state.classes.data_by_id;
export const selectCardDetail = (state: RootState) => state.classes.card_detail;
export const selectNotifications = (state: RootState) => state.notification.data;
export const selectStudentRows = (state: RootState) => state.students.data;

/** A list's rows, or its first rows while the whole list is on its way. */
const shownRows = <Row>({ data, first_rows }: { data: Row[]; first_rows: Row[] }): Row[] =>
  data.length === 0 && first_rows.length > 0 ? first_rows : data;
/** The class rows a list draws: the whole list, or its first rows until the list is in. */
export const selectShownClassRows = (state: RootState) => shownRows(state.classes);
/** The students list rows a list draws: the whole list, or its first rows until the list is in. */
export const selectShownStudentRows = (state: RootState) => shownRows(state.students);
export const selectDueCards = (state: RootState) => state.classes.due_cards;
/** When `list` was last stored, in ms; nothing when not known (never stored, or by an older build). */
export const selectStoredAt = (list: StoredList) => (state: RootState) => {
  const at: unknown = state.classes.stored_at[list];
  return typeof at === 'number' && Number.isFinite(at) ? at : undefined;
};
export const selectEvaluationChecklist = (state: RootState) => state.classes.evaluation_checklist;

/** The language chosen in Settings ("device" until one is chosen). */
export const selectLanguageChoice = (state: RootState): LanguageChoice => state.preferences.language;
