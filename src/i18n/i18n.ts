import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguageTag } from '../platform/deviceLanguage';
import { checkLanguageAsked, showPageLanguage } from '../platform/pageLanguage';
import { FIRST_NAMESPACES, FIRST_TEXTS } from './firstTexts';
import type { Language } from './language';
import { languageOf, LANGUAGES } from './language';
import { PSEUDO_LANGUAGE, pseudoTree } from './pseudo';
import type { LaterNamespace } from './resources';

export const i18n = i18next.createInstance();

// Started for a check in the pseudo language, the app stays in it whatever is chosen.
const checkLanguage = checkLanguageAsked() === PSEUDO_LANGUAGE ? PSEUDO_LANGUAGE : undefined;

i18n.on('languageChanged', (language: string) => showPageLanguage(language));

// The first screens' texts are part of the bundle, so the set-up is synchronous: the first screen
// is drawn in its language.
void i18n.use(initReactI18next).init({
  resources: checkLanguage
    ? { ...FIRST_TEXTS, [checkLanguage]: pseudoTree(FIRST_TEXTS.en) }
    : { ...FIRST_TEXTS },
  lng: checkLanguage ?? languageOf(deviceLanguageTag()),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES, PSEUDO_LANGUAGE],
  ns: FIRST_NAMESPACES,
  defaultNS: 'common',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** The language texts are shown in now (the pseudo language counts as English). */
export const currentLanguage = (): Language => languageOf(i18n.language);

export type LaterTexts = Record<LaterNamespace, object>;
// Every namespace of the later part (the compiler holds this to the catalogues' list).
const LATER: Record<LaterNamespace, true> = {
  home: true,
  classes: true,
  cards: true,
  operators: true,
  settings: true,
};
// English comes inside the signed-in chunk (it is the fallback, and shares the contract's card
// words with the signed-in screens: a module two chunks share is moved into the start scripts);
// Spanish is a chunk of its own, fetched only by a trainer who sees it.
let english: (() => Promise<LaterTexts>) | undefined;
const LATER_TEXTS: Record<Language, () => Promise<LaterTexts>> = {
  en: () => english?.() ?? Promise.reject(new Error('The signed-in code is not wanted yet')),
  es: () => import('./locales/es/later').then((later) => later.texts),
};

/** Adds the signed-in screens' texts of `language` (and their pseudo form, in a pseudo check). */
export function addLaterTexts(language: Language, texts: LaterTexts): void {
  for (const [namespace, tree] of Object.entries(texts)) {
    i18n.addResourceBundle(language, namespace, tree, true, true);
    if (checkLanguage && language === 'en')
      i18n.addResourceBundle(checkLanguage, namespace, pseudoTree(tree), true, true);
  }
}

const hasLaterTexts = (language: Language) =>
  Object.keys(LATER).every((namespace) => i18n.hasResourceBundle(language, namespace));

const fetching = new Map<Language, Promise<void>>();
function loadLaterTexts(language: Language): Promise<void> {
  if (hasLaterTexts(language)) return Promise.resolve();
  let pending = fetching.get(language);
  if (!pending) {
    pending = LATER_TEXTS[language]()
      .then((texts) => addLaterTexts(language, texts))
      .finally(() => fetching.delete(language));
    fetching.set(language, pending);
  }
  return pending;
}

// Once the signed-in screens may be drawn, a language is shown only once their texts are here.
let laterWanted = false;
let chosen: Language | undefined;

/**
 * Settles once the signed-in screens' texts of the language shown are here; from then on each
 * language chosen is fetched before it is shown. Awaited with the signed-in code, which brings
 * the English ones (`englishTexts`).
 */
export function laterTextsShown(englishTexts: () => Promise<LaterTexts>): Promise<void> {
  english = englishTexts;
  laterWanted = true;
  // English too, whichever is shown: it comes in the chunk anyway, and is the fallback.
  return Promise.all([loadLaterTexts('en'), loadLaterTexts(currentLanguage())]).then(() => undefined);
}

/**
 * Shows every text in `language` from now on; drawn screens follow at once, or, once the
 * signed-in screens' texts are wanted, as soon as those of `language` are fetched (until then
 * the texts stay in the language shown; a failed fetch leaves it, and the next choice tries again).
 */
export function setLanguage(language: Language): void {
  const shown = checkLanguage ?? language;
  chosen = language;
  const show = () => {
    if (chosen === language && i18n.language !== shown) void i18n.changeLanguage(shown);
  };
  if (!laterWanted || hasLaterTexts(language)) show();
  else loadLaterTexts(language).then(show, () => undefined);
}

/** A text of the catalogues in the current language, for code outside components ("ns:key"). */
export const t = i18n.t.bind(i18n);
