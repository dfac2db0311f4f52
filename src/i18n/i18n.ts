import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguageTag } from '../platform/deviceLanguage';
import { checkLanguageAsked, showPageLanguage } from '../platform/pageLanguage';
import type { Language } from './language';
import { languageOf, LANGUAGES } from './language';
import { PSEUDO_LANGUAGE, pseudoTree } from './pseudo';
import { NAMESPACES, resources } from './resources';

export const i18n = i18next.createInstance();

// Started for a check in the pseudo language, the app stays in it whatever is chosen.
const checkLanguage = checkLanguageAsked() === PSEUDO_LANGUAGE ? PSEUDO_LANGUAGE : undefined;

i18n.on('languageChanged', (language: string) => showPageLanguage(language));

// The catalogues are part of the bundle, so the set-up is synchronous: the first screen is drawn
// in its language.
void i18n.use(initReactI18next).init({
  resources: checkLanguage ? { ...resources, [checkLanguage]: pseudoTree(resources.en) } : resources,
  lng: checkLanguage ?? languageOf(deviceLanguageTag()),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES, PSEUDO_LANGUAGE],
  ns: NAMESPACES,
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** The language texts are shown in now (the pseudo language counts as English). */
export const currentLanguage = (): Language => languageOf(i18n.language);

/** Shows every text in `language` from now on; drawn screens follow at once. */
export function setLanguage(language: Language): void {
  const shown = checkLanguage ?? language;
  if (i18n.language !== shown) void i18n.changeLanguage(shown);
}

/** A text of the catalogues in the current language, for code outside components ("ns:key"). */
export const t = i18n.t.bind(i18n);
