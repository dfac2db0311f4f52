import type { LanguageChoice } from '../../i18n/language';

export const CHOOSE_LANGUAGE = 'CHOOSE_LANGUAGE';

/** The language the app shows, chosen in Settings: the device's, English or Spanish. */
export const chooseLanguage = (language: LanguageChoice) => ({ type: CHOOSE_LANGUAGE, language }) as const;
