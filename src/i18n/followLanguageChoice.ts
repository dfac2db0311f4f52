import { deviceLanguageTag } from '../platform/deviceLanguage';
import { setLanguage } from './i18n';
import type { LanguageChoice } from './language';
import { languageOfChoice } from './language';

/** What of the store this needs: the choice kept with the other settings, and word of changes. */
export type LanguageChoiceSource = {
  getState(): { preferences: { language: LanguageChoice } };
  subscribe(listener: () => void): () => void;
};

/**
 * Shows the texts in the language the store's choice names, now and after each change. Taken
 * when the store is made, the stored choice applies as soon as the stored tree is in, before the
 * first screen is drawn.
 */
export function followLanguageChoice(
  store: LanguageChoiceSource,
  deviceTag: () => string | undefined = deviceLanguageTag,
): () => void {
  let followed: LanguageChoice | undefined;
  const follow = () => {
    const choice = store.getState().preferences.language;
    if (choice === followed) return;
    followed = choice;
    setLanguage(languageOfChoice(choice, deviceTag()));
  };
  follow();
  return store.subscribe(follow);
}
