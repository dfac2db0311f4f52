export { currentLanguage, i18n, setLanguage, t } from './i18n';
export type { Language } from './language';
export { isLanguage, languageOf, LANGUAGES } from './language';
export type { Namespace } from './resources';
export { useTranslation } from 'react-i18next';
