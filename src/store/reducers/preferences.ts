import type { LanguageChoice } from '../../i18n/language';
import { isLanguageChoice } from '../../i18n/language';
import { field } from '../../utils/valueGuards';
import { CHOOSE_LANGUAGE } from '../actions';

/** Settings of this device rather than of the account: kept across sign-outs, as the outbox is. */
export type PreferencesState = { language: LanguageChoice };

export const initialState: PreferencesState = { language: 'device' };

export function preferencesReducer(
  state: PreferencesState = initialState,
  action: { type: string },
): PreferencesState {
  if (action.type !== CHOOSE_LANGUAGE) return state;
  const language = field(action, 'language');
  return isLanguageChoice(language) && language !== state.language ? { ...state, language } : state;
}
