export type { LanguageChoiceSource } from './followLanguageChoice';
export { followLanguageChoice } from './followLanguageChoice';
export { currentLanguage, i18n, laterTextsShown, setLanguage, t } from './i18n';
export type { Language, LanguageChoice } from './language';
export {
  isLanguage,
  isLanguageChoice,
  LANGUAGE_CHOICES,
  languageOf,
  languageOfChoice,
  LANGUAGES,
} from './language';
export type { Namespace } from './resources';
export { useTranslation } from 'react-i18next';
