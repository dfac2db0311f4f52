/*
 * Keeps the content of three info pages, each replaced whole by the `data` of its own success
 * action while the other two stay as they were.
 */
import { field } from '../../utils/valueGuards';
import { ABOUT_US, PRIVACY_POLICY, TERMS_AND_CONDITION } from '../actions';
import type { InfoPageContent } from '../types';

export type AppInfoState = {
  termsData: InfoPageContent;
  privacyData: InfoPageContent;
  aboutData: InfoPageContent;
};

export const initialState: AppInfoState = { termsData: [], privacyData: [], aboutData: [] };

export function appInfoReducer(state: AppInfoState = initialState, action: { type: string }): AppInfoState {
  switch (action.type) {
    case TERMS_AND_CONDITION.SUCCESS:
      return { ...state, termsData: field(action, 'data') };
    case ABOUT_US.SUCCESS:
      return { ...state, aboutData: field(action, 'data') };
    case PRIVACY_POLICY.SUCCESS:
      return { ...state, privacyData: field(action, 'data') };
    default:
      // The same object goes back, so `planSave` sees an unchanged branch and writes nothing for
      // it.
      return state;
  }
}
