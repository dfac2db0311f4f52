import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguageTag } from '../platform/deviceLanguage';
import type { Language } from './language';
import { languageOf } from './language';
import { NAMESPACES, resources } from './resources';

export const i18n = i18next.createInstance();

// The catalogues are part of the bundle, so the set-up is synchronous: the first screen is drawn
// in its language.
void i18n.use(initReactI18next).init({
  resources,
  lng: languageOf(deviceLanguageTag()),
  fallbackLng: 'en',
  supportedLngs: ['en', 'es'],
  ns: NAMESPACES,
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** The language texts are shown in now. */
export const currentLanguage = (): Language => languageOf(i18n.language);

/** Shows every text in `language` from now on; drawn screens follow at once. */
export function setLanguage(language: Language): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}

/** A text of the catalogues in the current language, for code outside components ("ns:key"). */
export const t = i18n.t.bind(i18n);
