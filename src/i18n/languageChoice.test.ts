/*
 * Runs the language choice through whole starts of the app: a real store and reducer on in-memory
 * storage, with followLanguageChoice carrying the choice from the store to i18n. A second start on
 * the same storage stands for reopening the app. The store's effects are stubbed out, and the i18n
 * instance is shared by all tests, so each test ends by stopping its followers and going back to
 * English.
 */
import { configureStore } from '../app/configureStore';
import type { CredentialStorage } from '../platform/credentialStorage.types';
import type { KeyValueStorage } from '../platform/keyValueStorage.types';
import { chooseLanguage, userSigninSuccess, userSignOutSuccess } from '../store/actions';
import { rootReducer } from '../store/reducers/rootReducer';
import { followLanguageChoice } from './followLanguageChoice';
import { currentLanguage, i18n, setLanguage } from './i18n';

/**
 * Lives outside the stores, so that a second start within a test reads what the first one wrote;
 * it is emptied before each test.
 */
const values = new Map<string, string>();
const keyValueStorage: KeyValueStorage = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => void values.set(key, value),
  removeItem: async (key) => void values.delete(key),
};
const credentialStorage: CredentialStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

let stops: Array<() => void> = [];
beforeEach(() => values.clear());
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  setLanguage('en');
});

/** The app's start: a store on the device's storage, followed from the moment it is made. */
async function start(deviceTag = 'en-US') {
  let languageWhenLoaded: string | undefined;
  let store!: ReturnType<typeof configureStore>;
  await new Promise<void>((loaded) => {
    store = configureStore(
      rootReducer,
      () => {
        // Noted inside the callback, so that it is the language at the moment the stored tree is
        // in, not one set later.
        languageWhenLoaded = i18n.language;
        loaded();
      },
      {
        keyValueStorage,
        credentialStorage,
        startEffects: async () => () => undefined,
        runLater: (work) => work(),
      },
    );
    // Subscribed in the same synchronous run that makes the store: the storage answers through
    // promises, so the follower is listening before the stored choice can arrive.
    stops.push(followLanguageChoice(store, () => deviceTag));
  });
  return { store, languageWhenLoaded };
}

describe('the language choice', () => {
  test('is kept: the next start shows the chosen language before its first screen, whatever the device says', async () => {
    const first = await start();
    first.store.dispatch(chooseLanguage('es'));
    await first.store.flush();
    // Takes the shared i18n back to English; left in Spanish, it would let the next start pass
    // without the stored choice being applied.
    setLanguage('en');

    const next = await start('en-US');
    expect(next.store.getState().preferences.language).toBe('es');
    expect(next.languageWhenLoaded).toBe('es');
  });

  test('outlives a sign-out', async () => {
    const first = await start();
    first.store.dispatch(userSigninSuccess({ id: 3, name: 'Jordan' }, 'token'));
    first.store.dispatch(chooseLanguage('en'));
    first.store.dispatch(userSignOutSuccess());
    await first.store.flush();

    // A Spanish device this time, so English can come only from the kept choice: "device" would
    // give "es" here.
    const next = await start('es-MX');
    expect(next.store.getState().user.data).toEqual({});
    expect(next.store.getState().preferences.language).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  test.each([
    ['es-MX', 'es'],
    ['es-US', 'es'],
    ['en-US', 'en'],
    ['pt-BR', 'en'],
  ])('left at the device language, a device in %s starts in %s', async (deviceTag, language) => {
    const { languageWhenLoaded } = await start(deviceTag);
    expect(languageWhenLoaded).toBe(language);
  });

  test.each([['fr'], [3], [null]])(
    'a stored value %p that is no choice is read as the device language',
    async (stored) => {
      values.set('AppTree', JSON.stringify({ preferences: { language: stored } }));
      // languageOfChoice returns whatever is not "device" as it stands, so a stored "fr" has to be
      // replaced before it gets there. The Spanish device shows that the fallback is the device's
      // language and not plain English.
      const { store, languageWhenLoaded } = await start('es-ES');
      expect(store.getState().preferences.language).toBe('device');
      expect(languageWhenLoaded).toBe('es');
    },
  );
});
