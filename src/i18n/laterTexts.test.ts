/*
 * Checks that the signed-in screens' texts arrive apart from the start texts, and that a language
 * is not shown before its own are in. The tests share one i18n instance: they take bundles out to
 * get back to the state at the start, choose a language, then look at the bundles and at what was
 * drawn. Each test ends with English shown and both languages' texts put back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { loadSignedInCode } from '../app/signedInCode';
import LoginScreen from '../screens/Login/LoginScreen';
import { renderOnRecordingStore } from '../screens/testing/screenHarness';
import type * as I18nModule from './i18n';
import { addLaterTexts, currentLanguage, i18n, laterTextsShown, setLanguage } from './i18n';
import type { Language } from './language';
import { texts as englishLater } from './locales/en/later';
import { texts as spanishLater } from './locales/es/later';
import { resources } from './resources';
import { englishShown } from './testing/spanish';

// Jest lifts this above the imports, so the screens load with the stub and need no navigator
// around them.
jest.mock('../app/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn() }),
}));

const LATER = { en: englishLater, es: spanishLater };
const laterNamespaces = Object.keys(englishLater);

/** The texts as the app starts with them: Login's alone, the signed-in screens' not fetched yet. */
function asAtStart(...languages: Language[]) {
  for (const language of languages)
    for (const namespace of laterNamespaces) i18n.removeResourceBundle(language, namespace);
}
/**
 * An empty catalogue counts as present once added, as the English "classes" does.
 */
const hasLater = (language: Language) =>
  laterNamespaces.every((namespace) => i18n.hasResourceBundle(language, namespace));

afterEach(async () => {
  setLanguage('en');
  // Lets a fetch still under way finish, with the redraws it causes, inside act; ending later, it
  // could put back texts the next test has just removed.
  await act(async () => await new Promise((settled) => setTimeout(settled, 0)));
  addLaterTexts('en', englishLater);
  addLaterTexts('es', spanishLater);
});

// The signed-in code is not wanted before these run (the tests further down want it).
describe('before the signed-in code', () => {
  test('a Spanish device has its texts from the set-up itself, with nothing to wait for', () => {
    // A separate copy of the module runs its set-up again, this time for a Spanish device, and
    // leaves the shared instance alone. The callback awaits nothing, so these checks pass only if
    // the set-up is synchronous.
    jest.isolateModules(() => {
      jest.doMock('../platform/deviceLanguage', () => ({ deviceLanguageTag: () => 'es-MX' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof I18nModule = require('./i18n');
      expect(fresh.i18n.isInitialized).toBe(true);
      expect(fresh.i18n.language).toBe('es');
      expect(fresh.i18n.getResourceBundle('es', 'auth')).toEqual(resources.es.auth);
      expect(fresh.i18n.getResourceBundle('es', 'common')).toEqual(resources.es.common);
      expect(fresh.t('auth:login.email')).toBe(resources.es.auth.login.email);
    });
  });

  test('Login is drawn in Spanish from the start texts alone', async () => {
    asAtStart('en', 'es');
    setLanguage('es');
    expect(currentLanguage()).toBe('es');
    await renderOnRecordingStore(createElement(LoginScreen), []);
    expect(screen.getByPlaceholderText(resources.es.auth.login.email)).toBeTruthy();
    expect(englishShown(screen.root)).toEqual([]);
  });
});

describe('the signed-in screens', () => {
  test.each<Language>(['es', 'en'])(
    'shown in %s, have their texts once the signed-in code is here, English among them',
    async (language) => {
      setLanguage(language);
      await act(async () => await new Promise((settled) => setTimeout(settled, 0)));
      // Removed only after the switch has settled: once the later texts are wanted, as they are
      // from the first case on, setLanguage with the texts gone would start a fetch of its own.
      asAtStart('en', 'es');
      await loadSignedInCode();
      for (const namespace of laterNamespaces)
        expect(i18n.getResourceBundle(language, namespace)).toEqual(LATER[language][namespace as 'home']);
      expect(hasLater('en')).toBe(true);
    },
  );

  test('once wanted, a language chosen is shown only with its texts: nothing is drawn untranslated meanwhile', async () => {
    await laterTextsShown(async () => englishLater);
    asAtStart('es');
    // Keeps every draw, not just the last, so a passing wrong one is caught too: a switch made too
    // early would record "es" with the English title, which is the fallback.
    const drawn: Array<[string, string]> = [];
    function SettingsTitle() {
      const { t, i18n: shown } = useTranslation('settings');
      const title = t('title');
      drawn.push([shown.language, title]);
      return createElement(Text, null, title);
    }
    render(createElement(SettingsTitle));

    act(() => setLanguage('es'));
    // The Spanish texts come through a promise, so right after the choice the screen must still be
    // wholly English.
    expect(currentLanguage()).toBe('en');
    expect(screen.getByText(resources.en.settings.title)).toBeTruthy();

    await screen.findByText(resources.es.settings.title);
    expect(hasLater('es')).toBe(true);
    const wrong = drawn.filter(
      ([language, title]) => title !== resources[language === 'es' ? 'es' : 'en'].settings.title,
    );
    expect(wrong).toEqual([]);
  });

  test('a choice made while another is fetched gives way to the later one', async () => {
    await laterTextsShown(async () => englishLater);
    asAtStart('es');
    setLanguage('es');
    // English has its texts, so nothing is fetched, but it becomes the latest choice. When the
    // Spanish fetch ends, its callback finds that "es" is no longer chosen and changes nothing.
    setLanguage('en');
    await act(async () => await new Promise((settled) => setTimeout(settled, 0)));
    expect(currentLanguage()).toBe('en');
  });
});
